// `npm start`: the stand-in with its settings from the environment.
import { loadConfig } from "./config";
import { startServer } from "./server";

const config = loadConfig(process.env);
const server = await startServer(config);
console.log(`Corvane Lumivar is running at ${server.url}`);
