// The page's main script: a deferred classic script that starts the page once.
import { startApp } from "./startApp";

startApp();
