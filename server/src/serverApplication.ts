import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { type Express } from 'express';
import { defaultUser } from './defaultUser';
import { coreFileVersions } from './http/coreFileVersions';
import { loopbackGuard } from './http/loopbackGuard';
import { playerOriginSplit } from './http/playerOrigin';
import { sessionGate } from './http/sessionGate';
import { courseBackendRelay } from './relay/courseBackendRelay';
import { singlePageFallback } from './http/singlePageFallback';
import { SERVER_ASSETS_DIRECTORY } from './paths';
import type { H5pRouteOptions } from './routes/api/h5p';
import { H5P_ENGINE_MOUNT_POINTS } from './routes/api/mountPoints';

export const LOCAL_IP = '127.0.0.1';
/**
 * The player's origin names the loopback host by another name than the client's: a cookie of the
 * client's host is then never sent to it, and the two are different sites.
 */
const PLAYER_HOST_NAME = 'localhost';
/** Answers the origin the client loads player pages from. */
export const PLAYER_ORIGIN_PATH = '/api/v1/player-origin';
const ALL_INTERFACES = '0.0.0.0';

/** The desktop's whole persisted client state travels in one JSON body. */
const JSON_BODY_LIMIT = '64mb';

export interface ServerApplicationOptions extends H5pRouteOptions {
  /**
   * Load and build the H5P engine only when first needed (`loadH5pEngine`, or a request to one of
   * its routes), so that the server answers its static files and later routes at once.
   */
  deferH5pEngine?: boolean;
  /** The course backend's API base that the desktop client reaches through this server. */
  courseBackendUrl?: string;
  /**
   * Serve the player pages and all they load from a second loopback origin that serves nothing
   * else, so the content's code cannot reach the client's origin and its routes.
   */
  isolatedPlayer?: boolean;
  /** When set, every request of the client's origin must carry this secret in its session cookie. */
  sessionSecret?: string;
}

/** The local content server: H5P import, content routes, player pages and static files. */
export class ServerApplication {
  /** Public so that the desktop host can mount its storage route behind the server's own handlers. */
  readonly app: Express;
  readonly server: http.Server;
  /** The player's own origin (`isolatedPlayer`); it closes with `server`. */
  readonly playerServer: http.Server | undefined;
  private listenError: Error | undefined;
  private engineRoute: express.Router | undefined;
  private engineLoading: Promise<void> | undefined;

  constructor(
    readonly cacheDirectory: string,
    readonly documentDirectory: string,
    port = 0,
    readonly staticServeDirectory?: string,
    private readonly options: ServerApplicationOptions = {},
  ) {
    this.app = express();
    // The framework's own error answers then carry no stack trace, which names the user's and the
    // installation's folders; the console still gets the whole error.
    this.app.set('env', 'production');
    this.server = http.createServer(this.app);
    this.server.on('error', (error) => {
      this.listenError = error;
    });
    const isDevelopmentRun = port !== 0;
    this.server.listen(port, isDevelopmentRun ? ALL_INTERFACES : LOCAL_IP);
    if (options.isolatedPlayer) {
      const playerServer = http.createServer(this.app);
      playerServer.on('error', (error) => {
        this.listenError = error;
      });
      playerServer.listen(0, LOCAL_IP);
      this.server.on('close', () => {
        playerServer.closeAllConnections();
        playerServer.close();
      });
      this.playerServer = playerServer;
    }
    try {
      this.setupRoutes(isDevelopmentRun);
    } catch (error) {
      this.server.close();
      this.playerServer?.close();
      throw error;
    }
  }

  getServerUrl(): Promise<string> {
    return this.listening(this.server).then((address) => urlOf(address));
  }

  /** The origin of the player pages: the player's own with `isolatedPlayer`, else the server's. */
  async getPlayerOrigin(): Promise<string> {
    if (!this.playerServer) return this.getServerUrl();
    const address = await this.listening(this.playerServer);
    return typeof address === 'string' ? address : `http://${PLAYER_HOST_NAME}:${address.port}`;
  }

  private listening(server: http.Server): Promise<AddressInfo | string> {
    return new Promise((resolve, reject) => {
      if (this.listenError) {
        reject(this.listenError);
        return;
      }
      const address = server.address();
      if (address !== null) {
        resolve(address);
        return;
      }
      const onListening = () => {
        server.off('error', onError);
        resolve(server.address() as AddressInfo | string);
      };
      const onError = (error: Error) => {
        server.off('listening', onListening);
        reject(error);
      };
      server.once('listening', onListening);
      server.once('error', onError);
    });
  }

  /** Builds the H5P engine's routes unless they are built already; at once without `deferH5pEngine`. */
  loadH5pEngine(): Promise<void> {
    if (this.engineRoute) return Promise.resolve();
    this.engineLoading ??= new Promise<void>((resolve) => {
      this.engineRoute = this.createEngineRoute();
      resolve();
    });
    return this.engineLoading;
  }

  /** The engine's code is loaded only here: it is most of what the server takes to start. */
  private createEngineRoute(): express.Router {
    const { createBaseRoute } = require('./routes') as typeof import('./routes');
    return createBaseRoute(
      { cacheDirectory: this.cacheDirectory, documentDirectory: this.documentDirectory },
      { ...this.options, clientOrigin: () => this.clientOriginOfPlayer() },
    );
  }

  private isPlayerRequest(request: express.Request): boolean {
    return this.playerServer !== undefined && request.socket.localPort === boundPort(this.playerServer);
  }

  /** Who frames the player's pages; none when they share the client's origin. */
  private clientOriginOfPlayer(): string | undefined {
    const port = boundPort(this.server);
    return this.playerServer && port !== undefined ? `http://${LOCAL_IP}:${port}` : undefined;
  }

  private setupRoutes(acceptAnyHost: boolean): void {
    const app = this.app;
    const isPlayerRequest = (request: express.Request) => this.isPlayerRequest(request);
    app.use(
      loopbackGuard({
        acceptAnyHost,
        framedBy: (request) => (isPlayerRequest(request) ? this.clientOriginOfPlayer() : undefined),
      }),
    );
    if (this.options.sessionSecret) app.use(sessionGate(this.options.sessionSecret, (request) => !isPlayerRequest(request)));
    if (this.playerServer) app.use(playerOriginSplit(isPlayerRequest));
    app.get(PLAYER_ORIGIN_PATH, (_request, response, next) => {
      this.getPlayerOrigin().then((origin) => response.json({ origin: this.playerServer ? origin : null }), next);
    });
    // Before the body parsers: the relay streams bodies as they come.
    if (this.options.courseBackendUrl) app.use(courseBackendRelay({ backendUrl: this.options.courseBackendUrl }));
    app.use(express.json({ limit: JSON_BODY_LIMIT }));
    app.use(express.urlencoded({ extended: true }));
    app.use((request, _response, next) => {
      (request as express.Request & { user: typeof defaultUser }).user = defaultUser;
      next();
    });
    if (this.options.deferH5pEngine) {
      // Requests that may reach the engine's routes wait for it; all others pass on at once.
      app.use(H5P_ENGINE_MOUNT_POINTS, (_request, _response, next) => {
        this.loadH5pEngine().then(() => next(), next);
      });
    } else {
      this.engineRoute = this.createEngineRoute();
    }
    app.use('/', (request, response, next) => {
      if (this.engineRoute) this.engineRoute(request, response, next);
      else next();
    });
    app.use(coreFileVersions.cacheHandler());
    app.use(express.static(SERVER_ASSETS_DIRECTORY));
    if (this.staticServeDirectory) {
      app.use(express.static(this.staticServeDirectory));
      app.use(singlePageFallback(this.staticServeDirectory));
    }
  }
}

function boundPort(server: http.Server): number | undefined {
  const address = server.address();
  return address !== null && typeof address === 'object' ? address.port : undefined;
}

function urlOf(address: AddressInfo | string): string {
  return typeof address === 'string' ? address : `http://${LOCAL_IP}:${address.port}`;
}
