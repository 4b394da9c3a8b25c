// A list's completion signals for tests: counts the infinite scroll's and the pull to refresh's.
export class CountingFeedback {
  scrollCompletes = 0;
  refreshCompletes = 0;
  infiniteScrollComplete(): void {
    this.scrollCompletes += 1;
  }
  refreshComplete(): void {
    this.refreshCompletes += 1;
  }
}
