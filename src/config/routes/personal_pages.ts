// The loaders of the user's own pages (the first dialect choice and the onboarding, and the dialect,
// language and profile pages above the settings tab). The first bundle reaches them through this one small
// chunk: each page keeps a chunk of its own, and the first bundle lists only this one.
import type { ComponentType } from "react";
import { loadDialectPages } from "../../features/dialect/load";
import { loadOnboardingScreen } from "../../features/onboarding/load";

export type PersonalPage = "dialectSelection" | "dialectSwitching" | "onboarding" | "language" | "profile";

export const personalPages: Readonly<Record<PersonalPage, () => Promise<ComponentType>>> = {
  dialectSelection: () => loadDialectPages().then((module) => module.DialectSelectionPage),
  dialectSwitching: () => loadDialectPages().then((module) => module.DialectSwitchingScreen),
  onboarding: () => loadOnboardingScreen().then((module) => module.default),
  language: () => import("./language_page").then((module) => module.LanguagePage),
  profile: () => import("./profile_page").then((module) => module.UserProfilePage),
};
