// The stand-in server: the built page and the one backend endpoint.
// (Filled in by the backend work.)
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ServerConfig } from "./config";

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const server = createServer((_req, res) => {
    res.statusCode = 503;
    res.end();
  });
  await new Promise<void>((done) => server.listen(config.port, config.host, done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${config.host}:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
