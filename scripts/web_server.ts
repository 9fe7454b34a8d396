// Serves the exported web app.
import express from 'express';
import type { Server } from 'node:http';
import path from 'node:path';

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

export async function serveWebApp(dir: string, host: string, port: number): Promise<WebServer> {
  const app = express();
  app.use(express.static(dir, { index: 'index.html' }));
  // Every other path is the app itself.
  app.use((_request, response) => response.sendFile(path.join(dir, 'index.html')));
  const server: Server = await new Promise((resolve, reject) => {
    const listening = app.listen(port, host, () => resolve(listening));
    listening.once('error', reject);
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
