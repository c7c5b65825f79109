/** A grid's controller: it acts on its grid only through what the grid lends it. */
export abstract class GridController<H> {
  protected readonly host: H;

  constructor(host: H) {
    this.host = host;
  }
}
