// What the route table may use of the game pages. Pages come as loaders, so that importing this
// file never pulls a game into another area's first screen.

/** `SalvationsEdgePage`: the raid puzzle calculator with its fireteam lookup. */
export const loadSalvationsEdgePage = () => import('./presentation/salvations-edge/salvations-edge-page');

/** `StratagemHeroPage`: the arrow-combo game and, with `showScoreboard`, its global scoreboard. */
export const loadStratagemHeroPage = () => import('./presentation/stratagem-hero/stratagem-hero-page');

/** `BubblePage`: seven soap bubbles to burst, on a canvas. */
export const loadBubblePage = () => import('./presentation/bubble/bubble-page');

/** `TextBubblePage`: a news article as a book spread that flows around bubbles. */
export const loadTextBubblePage = () => import('./presentation/text-bubble/text-bubble-page');
