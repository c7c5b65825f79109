// What the route table may use of the game pages. Pages come as loaders, so that importing this
// file never pulls a game into another area's first screen.
