// A deferred file of the site: loads the app where the page's own script did not run.
import { appLoadClaimed, loadApp } from "./app_loader";

if (!appLoadClaimed()) loadApp(document);
