// The plain refusal of the app's pass-through servers (the DApp host, the development server's
// PDF and origin-move routes): a status and a short text for what a page fetches.
import type { ServerResponse } from 'node:http';

/** Answers a refusal, or cuts the connection when an answer has already begun. */
export function refuse(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(message);
}
