/**
 * The TCP listener of one port, apart from the HTTP server behind it, so
 * that the port can stop listening for a while (connections are then
 * refused) and listen again on the same port. Loopback only.
 */
import net from 'node:net';
import type { Server as HttpServer } from 'node:http';

export const LOOPBACK = '127.0.0.1';

export class PortListener {
  private server: net.Server | null = null;
  private boundPort: number;
  /** Sockets that carried HTTP requests (not upgraded to WebSocket). */
  private readonly httpSockets = new Set<net.Socket>();

  constructor(
    private readonly target: HttpServer,
    port: number,
    private readonly host: string = LOOPBACK,
  ) {
    this.boundPort = port;
    target.on('request', (req) => {
      const socket = req.socket;
      if (this.httpSockets.has(socket)) return;
      this.httpSockets.add(socket);
      socket.once('close', () => this.httpSockets.delete(socket));
    });
    target.on('upgrade', (req) => this.httpSockets.delete(req.socket));
  }

  /** Ends the connections that carry HTTP requests (keep-alive ones included); WebSockets stay. */
  endHttpConnections(): void {
    for (const socket of this.httpSockets) socket.destroy();
    this.httpSockets.clear();
  }

  get port(): number {
    return this.boundPort;
  }

  get listening(): boolean {
    return this.server !== null;
  }

  /** Listens (on the first call, port 0 picks a free port that later calls keep). */
  listen(): Promise<number> {
    if (this.server) return Promise.resolve(this.boundPort);
    const server = net.createServer({ pauseOnConnect: false }, (socket) => this.target.emit('connection', socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', (error) => {
        this.server = null;
        reject(error);
      });
      server.listen(this.boundPort, this.host, () => {
        const address = server.address();
        if (address && typeof address === 'object') this.boundPort = address.port;
        resolve(this.boundPort);
      });
    });
  }

  /**
   * Stops listening at once and ends the HTTP connections; upgraded sockets
   * (WebSockets) stay open.
   */
  pause(): void {
    const server = this.server;
    this.server = null;
    this.endHttpConnections();
    server?.close();
  }
}
