// `npm start`: the stand-in with its settings from the environment (see config.ts).
import { loadConfig } from "./config";
import { startServer } from "./server";

const config = loadConfig(process.env);
const server = await startServer(config);
console.log(`Corvane Lumivar is running at ${server.url}`);
console.log(
  `data in ${config.dataDir}; answers from ${config.ai ? "the configured AI provider" : "the offline responder"}${config.dev ? "; dev knobs on" : ""}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
