import { Fragment, type ReactNode } from "react";
import type { AppTranslations } from "../../../config/localization";
import { useAppTranslations } from "../../../config/localization";
import type { Data } from "../../data/models/copies_response";
import type { S3Url } from "../../data/models/s3_url";
import { useAppViewModel } from "./app_view_models";
import { OvaloCopiesViewModel } from "./ovalo_copies_view_model";

/** The texts a view shows: the app's own UI texts and the server-driven ones. */
export interface Texts {
  /** The UI text of the current language under `section` and `key` ("<section> not found" when missing). */
  text(section: string, key: string): string;
  /** The "see all" title of the home's originals section. */
  gettext(): string;
  /** The server-driven texts, one section per screen; null until they have loaded (or when none came). */
  readonly copies: Data | null;
  /** The media paths of the user's location; undefined until read. */
  readonly s3Url: S3Url | undefined;
  /** The UI language code: "en" or "hin". */
  readonly language: string;
}

/**
 * The one way a view reads texts: UI texts from the translations, server texts from the texts view model
 * (re-rendering when either changes). Server texts are plain text: views render them as React text, never
 * as markup.
 */
export function useTexts(): Texts {
  const translations = useAppTranslations();
  const copies = useAppViewModel(OvaloCopiesViewModel);
  if (translations === null) throw new Error("useTexts is used outside the translations scope");
  return textsOf(translations, copies);
}

function textsOf(translations: AppTranslations, copies: OvaloCopiesViewModel): Texts {
  return {
    text: (section, key) => translations.text(section, key),
    gettext: () => translations.gettext(),
    copies: copies.copiesResponse?.data ?? null,
    s3Url: copies.s3Url,
    language: translations.locale?.languageCode === "en" ? "en" : "hin",
  };
}

/** The place-holders that texts carry: "%m" (a mobile number), "%s" (a text), "%c" (a count). */
export type Substitutions = Partial<Record<"%m" | "%s" | "%c", ReactNode>>;

/**
 * A text with its place-holders replaced by React nodes (a bold number, a link …). The text itself stays
 * text: markup in it is shown as written, never interpreted. A place-holder without a value stays as written.
 */
export function substitute(template: string, values: Substitutions): ReactNode {
  const parts = template.split(/(%[msc])/);
  return parts.map((part, index) => {
    const value = Object.hasOwn(values, part) ? values[part as keyof Substitutions] : undefined;
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
    return <Fragment key={index}>{value === undefined ? part : value}</Fragment>;
  });
}
