import { UrlData } from "../../../../app/data/models/request_urls";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { staticImageUrls } from "../../../../app/data/static_image_urls";
import { getIt } from "../../../../config/di/di";
import { AppShell } from "../../../../platform/app_shell";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";
import { SettingsRepository } from "../../../settings";
import { ContactUsRepository } from "../../data/repository/contact_us_repository";

/** A mail address or a phone number worth handing to another app. */
const MAIL = /^[^\s@:/?#]+@[^\s@:/?#]+\.[^\s@:/?#]+$/;
const PHONE = /^\+?[0-9][0-9 -]{2,}$/;

export interface ContactUsServices {
  readonly appRepository: () => Pick<AppRepository, "fetchStaticImages">;
  readonly contactUsRepository: () => ContactUsRepository;
  readonly settingsRepository: () => Pick<SettingsRepository, "getStaticData">;
  readonly shell: () => Pick<AppShell, "openExternal">;
}

const registryServices = (): ContactUsServices => ({
  appRepository: () => getIt.get(AppRepository),
  contactUsRepository: () => getIt.get(ContactUsRepository),
  settingsRepository: () => getIt.get(SettingsRepository),
  shell: () => getIt.get(AppShell),
});

/** App-wide: the company's contact points (kept between visits) and the contact page's images. */
export class ContactUsViewModel extends ChangeNotifier {
  supportMail = "";
  chiefName = "";
  chiefMail = "";
  supportNumber = "";
  isLoading = false;

  readonly services: ContactUsServices;

  constructor(services: Partial<ContactUsServices> = {}) {
    super();
    this.services = { ...registryServices(), ...services };
  }

  #setLoading(value: boolean): void {
    this.isLoading = value;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The contact details; an answer that gives none leaves the earlier ones. */
  async getStaticData(): Promise<void> {
    this.#setLoading(true);
    try {
      const answer = await this.services.settingsRepository().getStaticData();
      const details = answer?.data.staticPages.contactDetails;
      if (details !== undefined) {
        this.supportMail = details.supportMail ?? "";
        this.chiefMail = details.chiefMail ?? "";
        this.chiefName = details.chiefName ?? "";
        this.supportNumber = details.supportNumber ?? "";
      }
    } catch (error) {
      Util.logPrint(`contact details unavailable: ${errorText(error)}`);
    } finally {
      this.#setLoading(false);
    }
  }

  /** The static image addresses: the stored ones, else the server's, which are then stored. */
  async fetchAndSaveStaticImages(): Promise<void> {
    this.#setLoading(true);
    try {
      const repository = this.services.contactUsRepository();
      const stored = await repository.getImageJSON();
      if (stored !== "") {
        staticImageUrls.value = UrlData.fromJson(JSON.parse(stored));
      } else {
        const answer = await this.services.appRepository().fetchStaticImages();
        staticImageUrls.value = answer?.data;
        if (answer?.data) repository.saveImageJsonData(JSON.stringify(answer.data.toJson()));
      }
    } catch (error) {
      Util.logPrint(`static images unavailable: ${errorText(error)}`);
    } finally {
      this.#setLoading(false);
    }
  }

  createUriForDialerLaunching(number: string): string {
    return `tel:${number}`;
  }

  createUriForMailLaunching(mail: string): string {
    return `mailto:${mail}`;
  }

  /**
   * Opens a "mailto:" or "tel:" address in the mail app or the dialler. An address without a usable target
   * (no address or number yet, or anything else) is not opened: "Not Supported".
   */
  async launchURL(address: string): Promise<boolean> {
    const [scheme, target = ""] = address.split(/:(.*)/s);
    const usable = (scheme === "mailto" && MAIL.test(target)) || (scheme === "tel" && PHONE.test(target));
    if (
      usable &&
      (await this.services
        .shell()
        .openExternal(address)
        .catch(() => false))
    )
      return true;
    Util.logPrint("Not Supported");
    return false;
  }
}
