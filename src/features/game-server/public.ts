// What the route table may use of the game-server area. The dashboard comes as a loader, so that
// importing this file never pulls it into another screen.

export type { MinecraftServerDashboardPageProps } from './presentation/minecraft-dashboard-page/minecraft-dashboard-page';

/** `MinecraftServerDashboardPage`: the dashboard of the main or the second game server. */
export const loadMinecraftServerDashboardPage = () =>
  import('./presentation/minecraft-dashboard-page/minecraft-dashboard-page');
