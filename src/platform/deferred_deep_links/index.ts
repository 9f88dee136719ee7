// The deferred-deep-link facilities of Google Ads, Facebook and AppsFlyer. Their vendors' native SDKs are not
// part of this build, so the registered implementations answer nothing; tests import the fakes from
// ./fake_deferred_deep_links.
export {
  AppsFlyerDeferredLinks,
  type DeferredLinkSubscription,
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
  type GoogleAdsDeferredResult,
  UnavailableAppsFlyerDeferredLinks,
  UnavailableFacebookDeferredLinks,
  UnavailableGoogleAdsDeferredLinks,
} from "./deferred_deep_links";
