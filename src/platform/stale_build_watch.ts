// Imported once by the composition root: reloads onto a new build when a lazily loaded file is gone.
import { buildReloader, watchForStaleBuild } from "./stale_build";

watchForStaleBuild(window, buildReloader);
