import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevAccountApi } from './account-api';
import { DevAccountSteps } from './account-steps-api';
import { DevAccounts } from './accounts';
import { appStaticHandler } from './app-static';
import { DevDrive } from './drive/dev-drive';
import { driveRoutesHandler, resumeInterruptedJobs } from './drive/drive-routes';
import { DriveStore } from './drive/drive-store';
import { DevGameServers } from './game-server/dev-game-servers';
import { DevSalvationsFireteam } from './games/salvations-fireteam-api';
import { DevStratagemHero } from './games/stratagem-hero-api';
import { DevTextBubbleArticles } from './games/text-bubble-articles-api';
import { DevGoogleDrivePicker } from './google-drive-picker';
import { DevHomeApi } from './home-api';
import { HttpError, type RequestHandler, sendFailure, setCommonHeaders } from './http-kit';
import { DevMapCollabHub } from './map-collab-hub';
import { DevMapCollaboration } from './map-collab-status';
import { DevNativeAppUpdate } from './native-app-update';
import { DevNetworkInfo } from './network-info/network-info-api';
import { DevPortfolio } from './portfolio/dev-portfolio';
import { DevProviderSignIn } from './provider-sign-in';
import { DevSignIn } from './sign-in-api';
import { DevSiteAdmin, seedDevSuperuser } from './site-admin/site-admin-api';
import { siteApiHandler } from './site-api';
import { sitePagesHandler } from './site-pages';
import { siteServicePagesHandler } from './site-service-pages';
import { siteShareRedirectHandler } from './site-share-redirect';
import { siteStaticStubsHandler } from './site-static-stubs';
import { DevTestSwitches } from './test-switches';
import { DevImageColorPicker } from './tools/image-color-picker-api';
import { DevQrBarcode } from './tools/qr-barcode-api';
import { DevVideoToGif } from './tools/video-to-gif-api';
import { DevYoutubeDownloader } from './tools/youtube-downloader-api';

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built app (`vite build` output). */
  readonly distDir?: string;
  readonly appBase?: string;
  /** The seeded demo account. */
  readonly demoUser?: string;
  readonly demoPassword?: string;
  /** Makes the demo account an administrator, who sees the home page's translator. */
  readonly demoSuperuser?: boolean;
  /**
   * The superuser seeded for the administration pages when the accounts hold none; none is seeded
   * without a password (there is no built-in one).
   */
  readonly adminUser?: string;
  readonly adminPassword?: string;
  /** Folder that holds the users' drives; a fresh temporary folder when not given. */
  readonly driveRoot?: string;
  /** How long a connection may take to send a request's headers before it is closed. */
  readonly headersTimeoutMs?: number;
  /** Connections held open at once; more are closed as they come. */
  readonly maxConnections?: number;
}

export interface DevServer {
  /** The origin the server answers on, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  readonly appUrl: string;
  readonly options: Required<Omit<DevServerOptions, 'driveRoot' | 'adminPassword'>> & {
    driveRoot: string | undefined;
    adminPassword: string | undefined;
  };
  /** Users and sessions; tests add users with `accounts.createUser`. */
  readonly accounts: DevAccounts;
  /** Faults that tests arm on endpoints (failure status, non-JSON body, slow reply). */
  readonly testSwitches: DevTestSwitches;
  /** The users' drives on disk; tests may lower its `limits` or pace its `jobs`. */
  readonly drive: DevDrive;
  /** The sign-in conversation; tests turn on two-factor codes and read the codes sent. */
  readonly signIn: DevSignIn;
  /** Sign-up, temporary passwords, the forced steps and Git approval; tests read codes sent. */
  readonly accountSteps: DevAccountSteps;
  /** The stand-in Google and GitHub of the browser sign-in; tests link accounts and count its exchanges. */
  readonly providerSignIn: DevProviderSignIn;
  /** The Google Drive Picker's configuration, saved items and shell page; tests ask for re-authorisation. */
  readonly googleDrivePicker: DevGoogleDrivePicker;
  /** The app builds offered, their release notes and package; tests set the offer. */
  readonly nativeAppUpdate: DevNativeAppUpdate;
  /** The home page's shortcuts, search engine, translation and weather. */
  readonly home: DevHomeApi;
  /** Open map collaboration channels by folder path; tests set `rooms`. */
  readonly mapCollaboration: DevMapCollaboration;
  /** The maps' live channels, their credentials and presence; tests add channels and drop sockets. */
  readonly mapCollabHub: DevMapCollabHub;
  /** Display names, pictures and linked GitHub and Google accounts; tests link providers. */
  readonly accountApi: DevAccountApi;
  /** The QR and barcode generator; tests ask for special replies and count requests. */
  readonly qrBarcode: DevQrBarcode;
  /** The public portfolios and their store, which the portfolio editor changes. */
  readonly portfolio: DevPortfolio;
  /** The colour picker's image fetch and samples, and the picture-in-picture demo's sample. */
  readonly imageColorPicker: DevImageColorPicker;
  /** The video-to-GIF probe and conversion with its samples; tests switch its replies. */
  readonly videoToGif: DevVideoToGif;
  /** The video download tool's qualities, files, drive saves and player files; tests switch its faults. */
  readonly youtubeDownloader: DevYoutubeDownloader;
  /** The network check's report, place lookup and speed-test scripts; tests make them fail. */
  readonly networkInfo: DevNetworkInfo;
  /** The raid puzzle page's fireteam lookup; tests read its queries and switch off its key. */
  readonly salvationsFireteam: DevSalvationsFireteam;
  /** The two stand-in game hosts at origins of their own; tests switch their worlds' answers. */
  readonly gameServers: DevGameServers;
  /** The arrow game's challenges, scoreboard and files; tests arm its odd replies and read the board. */
  readonly stratagemHero: DevStratagemHero;
  /** The text bubble game's invented articles in turn; tests switch on its failures. */
  readonly textBubbleArticles: DevTextBubbleArticles;
  /** The administration for superusers and the command-line tool; tests switch and count them. */
  readonly siteAdmin: DevSiteAdmin;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds the server's handlers in the order they are asked: the site's APIs first, then the app,
 * then the stand-in site pages for everything else.
 */
function handlersFor(
  options: DevServer['options'],
  services: {
    accounts: DevAccounts;
    testSwitches: DevTestSwitches;
    drive: DevDrive;
    signIn: DevSignIn;
    accountSteps: DevAccountSteps;
    providerSignIn: DevProviderSignIn;
    googleDrivePicker: DevGoogleDrivePicker;
    nativeAppUpdate: DevNativeAppUpdate;
    home: DevHomeApi;
    mapCollaboration: DevMapCollaboration;
    mapCollabHub: DevMapCollabHub;
    accountApi: DevAccountApi;
    qrBarcode: DevQrBarcode;
    portfolio: DevPortfolio;
    imageColorPicker: DevImageColorPicker;
    videoToGif: DevVideoToGif;
    youtubeDownloader: DevYoutubeDownloader;
    networkInfo: DevNetworkInfo;
    salvationsFireteam: DevSalvationsFireteam;
    gameServers: DevGameServers;
    stratagemHero: DevStratagemHero;
    textBubbleArticles: DevTextBubbleArticles;
    siteAdmin: DevSiteAdmin;
  },
): RequestHandler[] {
  return [
    services.testSwitches.handler(),
    services.accounts.csrfGuard(),
    services.signIn.handler(),
    services.googleDrivePicker.handler(),
    services.accountApi.handler(),
    services.accountSteps.handler(),
    services.providerSignIn.handler(),
    siteApiHandler(services.accounts, {
      accountStorage: (user) => services.drive.storageFigures(user),
      nativeAppDownloadUrls: (origin) => services.nativeAppUpdate.downloadUrls(origin),
      rootSearchEngine: {
        get: (user) => services.home.rootSearchEngine(user),
        set: (user, key) => services.home.setRootSearchEngine(user, key),
      },
      providerSignInEnabled: true,
      accountLinks: (user) => services.accountApi.bootstrapFields(user),
    }),
    siteServicePagesHandler(services.accounts),
    services.siteAdmin.handler(),
    services.home.handler(),
    services.nativeAppUpdate.handler(),
    services.mapCollaboration.handler(),
    services.mapCollabHub.handler(),
    services.qrBarcode.handler(),
    services.portfolio.handler(),
    services.imageColorPicker.handler(),
    services.videoToGif.handler(),
    services.youtubeDownloader.handler(),
    services.networkInfo.handler(),
    services.salvationsFireteam.handler(),
    services.stratagemHero.handler(),
    services.textBubbleArticles.handler(),
    driveRoutesHandler(services.drive),
    // The stand-in serves the Turnstile check's script itself.
    appStaticHandler(options.distDir, options.appBase, {
      indexMeta: (url) => ({
        'sorbellin-turnstile-origin': url.origin,
        'sorbellin-game-server-origins': services.gameServers.originsMeta,
      }),
      indexOrigins: () => [services.gameServers.main.origin, services.gameServers.second.origin],
      // The tour's sandbox belongs to a session; its first listing may leave before the
      // signed-in record, so the page load itself starts the visitor's session.
      // The app's logout screen signs out through a frame of this site, which cannot tell who
      // linked to the screen: a link from another site goes to the site's own bridge page instead,
      // which asks first.
      indexRedirect: ({ req, url }) => {
        const base = options.appBase.endsWith('/') ? options.appBase : `${options.appBase}/`;
        const logout = /^\/(ko|en)\/logout\/bridge\/?$/.exec(url.pathname.slice(base.length - 1));
        const site = req.headers['sec-fetch-site'];
        if (!logout || (site !== 'cross-site' && site !== 'same-site')) return null;
        return `/${logout[1]}/logout/bridge/${url.search}`;
      },
      beforeIndex: ({ req, res, url }) => {
        if (url.searchParams.get('tutorial') === '1') services.accounts.ensureSession(req, res);
      },
    }),
    siteStaticStubsHandler(services.testSwitches),
    siteShareRedirectHandler(options.appBase),
    sitePagesHandler(),
  ];
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const resolved: DevServer['options'] = {
    port: options.port ?? 0,
    host: options.host ?? '127.0.0.1',
    distDir: options.distDir ?? path.resolve(here, '..', 'dist'),
    appBase: options.appBase ?? '/app/',
    demoUser: options.demoUser ?? 'demo',
    demoPassword: options.demoPassword ?? 'demo-password',
    demoSuperuser: options.demoSuperuser ?? false,
    adminUser: options.adminUser ?? 'admin',
    adminPassword: options.adminPassword,
    driveRoot: options.driveRoot,
    headersTimeoutMs: options.headersTimeoutMs ?? 15_000,
    maxConnections: options.maxConnections ?? 1000,
  };
  // Users last beside the drives that their names own; without a drive folder both are temporary.
  const accounts = await DevAccounts.open({
    file: resolved.driveRoot
      ? path.join(DriveStore.stateDirOf(path.resolve(resolved.driveRoot)), 'accounts.json')
      : undefined,
  });
  const demo = await accounts.ensureUser({
    username: resolved.demoUser,
    password: resolved.demoPassword,
    displayName: 'Demo',
    isSuperuser: resolved.demoSuperuser,
  });
  if (resolved.adminPassword)
    await seedDevSuperuser(accounts, { username: resolved.adminUser, password: resolved.adminPassword });
  const drive = await DevDrive.open({ accounts, root: resolved.driveRoot });
  await drive.seedDemo(resolved.demoUser);
  const testSwitches = new DevTestSwitches();
  const signIn = new DevSignIn(accounts);
  const accountSteps = new DevAccountSteps(accounts, signIn, {
    homeExists: (username) => drive.store.hasHomeNamed(username),
  });
  const providerSignIn = new DevProviderSignIn(accounts);
  // The demo account signs in with either stand-in provider, as a linked account would.
  for (const provider of ['google', 'github'] as const) providerSignIn.link(demo, provider);
  const googleDrivePicker = new DevGoogleDrivePicker(accounts);
  const nativeAppUpdate = new DevNativeAppUpdate();
  const home = new DevHomeApi(accounts);
  const mapCollaboration = new DevMapCollaboration(accounts, drive.access);
  const mapCollabHub = new DevMapCollabHub(accounts, drive.access);
  mapCollaboration.liveChannels = (path) => mapCollabHub.liveChannels(path);
  const accountApi = new DevAccountApi(accounts, providerSignIn);
  const qrBarcode = new DevQrBarcode();
  const portfolio = new DevPortfolio(accounts, { demoUser: resolved.demoUser, switches: testSwitches });
  const imageColorPicker = new DevImageColorPicker();
  const videoToGif = new DevVideoToGif();
  const youtubeDownloader = new DevYoutubeDownloader(drive);
  const networkInfo = new DevNetworkInfo(accounts);
  const salvationsFireteam = new DevSalvationsFireteam();
  let appOrigin = '';
  const gameServers = new DevGameServers(accounts, () => appOrigin);
  await gameServers.listen(resolved.host);
  const stratagemHero = new DevStratagemHero(accounts);
  const textBubbleArticles = new DevTextBubbleArticles();
  const siteAdmin = new DevSiteAdmin(accounts);
  const handlers = handlersFor(resolved, {
    accounts,
    testSwitches,
    drive,
    signIn,
    accountSteps,
    providerSignIn,
    googleDrivePicker,
    nativeAppUpdate,
    home,
    mapCollaboration,
    mapCollabHub,
    accountApi,
    qrBarcode,
    portfolio,
    imageColorPicker,
    videoToGif,
    youtubeDownloader,
    networkInfo,
    salvationsFireteam,
    gameServers,
    stratagemHero,
    textBubbleArticles,
    siteAdmin,
  });
  resumeInterruptedJobs(drive);
  const server: Server = createServer(
    {
      // A sender that holds a socket without finishing its headers is cut off soon; the check runs
      // every two seconds so the cut comes on time. A whole request (a large upload) may take minutes.
      headersTimeout: resolved.headersTimeoutMs,
      requestTimeout: 10 * 60_000,
      connectionsCheckingInterval: Math.min(2000, resolved.headersTimeoutMs),
      // An idle kept-alive socket stays open longer than clients keep theirs (Node's fetch drops
      // its own after 4 s, browsers retry on their own): a server closing first races a request
      // just sent on that socket, which then fails as a reset. Closing the server still drops
      // idle sockets at once.
      keepAliveTimeout: 65_000,
    },
    async (req, res) => {
      const method = (req.method ?? 'GET').toUpperCase();
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${resolved.host}`}`);
      setCommonHeaders(res);
      try {
        for (const handler of handlers) {
          if (await handler({ req, res, url, method })) return;
        }
        sendFailure(res, 404, { ko: '찾을 수 없습니다.', en: 'Not found.' });
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          sendFailure(res, error.status, error.messages);
          return;
        }
        console.error('[dev-server] request failed:', error);
        sendFailure(res, 500, { ko: '서버 오류가 발생했습니다.', en: 'The server failed.' });
      }
    },
  );
  server.maxConnections = resolved.maxConnections;
  mapCollabHub.attach(server);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(resolved.port, resolved.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const origin = `http://${resolved.host}:${address.port}`;
  appOrigin = origin;
  return {
    origin,
    appUrl: `${origin}${resolved.appBase}`,
    options: { ...resolved, port: address.port },
    accounts,
    testSwitches,
    drive,
    signIn,
    accountSteps,
    providerSignIn,
    googleDrivePicker,
    nativeAppUpdate,
    home,
    mapCollaboration,
    mapCollabHub,
    accountApi,
    qrBarcode,
    portfolio,
    imageColorPicker,
    videoToGif,
    youtubeDownloader,
    networkInfo,
    salvationsFireteam,
    gameServers,
    stratagemHero,
    textBubbleArticles,
    siteAdmin,
    close: () =>
      new Promise<void>((resolve) => {
        mapCollabHub.close();
        server.closeAllConnections();
        server.close(() => resolve());
      })
        .then(() => gameServers.close())
        .then(() => drive.close())
        .then(() => accounts.flush()),
  };
}
