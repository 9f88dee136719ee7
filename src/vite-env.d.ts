/// <reference types="vite/client" />

import type { BuildSettingName } from "./utils/env/build_settings";

declare global {
  /** The build settings; read them through `buildSettings` (utils/env/build_settings.ts). */
  interface ImportMetaEnv extends Readonly<Partial<Record<BuildSettingName, string>>> {}
}
