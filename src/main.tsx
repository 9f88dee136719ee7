import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Environment } from "./app/data/models/environment";
import { configureDependencies } from "./config/di/di_config";
import { MyApp } from "./my_app";
import { buildSettings } from "./utils/env/build_settings";

Environment.appFlavor = buildSettings.VITE_APP_FLAVOR || "main";
configureDependencies();

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element with the id "root"');

createRoot(container).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
