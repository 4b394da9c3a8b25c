import { isRecord } from '../contract/record.ts';
import { RetryBackoff } from '../kit/retry-backoff.ts';
import { readTicketLogin, type TicketLogin } from './login-values.ts';
import type { ListFeedback, TicketListDeps } from './ticket-ports.ts';

const PAGING_DECISION_MS = 500;
const CUSTOMER_ROLE = 'user';

const quietFeedback: ListFeedback = {
  infiniteScrollComplete: () => {},
  refreshComplete: () => {},
};

/** The list needs all three: the user id, the role id and the login key. */
function missingLogin(login: TicketLogin): boolean {
  return [login.userId, login.roleId, login.loginKey].some((v) => v.trim() === '');
}

function ticketsOf(reply: unknown): unknown[] | undefined {
  if (!isRecord(reply)) return undefined;
  const tickets = reply.tickets;
  return Array.isArray(tickets) ? tickets : undefined;
}

/**
 * The support screen's list: the logged-in user's tickets, one page at a time (each page
 * replaces the one shown), with pull to refresh and infinite scrolling. The login is read
 * at every load, so a user who logs in on the way comes back to a loading list.
 */
export class TicketListCtrl {
  sl = '';
  allTickets: unknown[] = [];
  page: number | 'end' = 1;
  limit = 20;
  busy = true;
  firstLoad = true;
  /** The view's add-ticket control (element id `addTicketBtnShow`): ordinary users only. */
  addTicketBtnShow = false;
  /** Set when a load stopped at the login gate; showing the screen again loads it. */
  waitingForLogin = false;
  /**
   * The last load did not reach the server: the view offers to try again, and the list tries
   * again by itself, as the screen loader does, while the screen is on show.
   */
  unreachable = false;

  feedback: ListFeedback;
  readonly #deps: TicketListDeps;
  /** The ticket change count this list was last loaded at. */
  #loadedAtChange = 0;
  readonly #backoff = new RetryBackoff();
  #onShow = true;

  constructor(deps: TicketListDeps, feedback: ListFeedback = quietFeedback) {
    this.#deps = deps;
    this.feedback = feedback;
    deps.warnIfOffline?.();
  }

  /** The page's ScreenConfig: a new token loads the list. */
  setConfig(values: { sl?: string | undefined }): void {
    if (values.sl === undefined || values.sl === '' || values.sl === this.sl) return;
    this.sl = values.sl;
    this.getTickets();
  }

  getTickets(): void {
    const login = readTicketLogin(this.#deps.store);
    const slug = this.#deps.settings.loginPageSlug?.trim() ?? '';
    if (missingLogin(login) && slug !== '') {
      this.waitingForLogin = true;
      // Nothing is on its way: the indicators stop and no further page is asked for.
      this.busy = true;
      this.endLoadingSignals(false);
      this.#deps.navigation.go(`nav.${slug}`);
      return;
    }
    this.waitingForLogin = false;
    // This load is the one try: a retry still waiting would ask a second time.
    this.#backoff.cancel();
    this.#loadedAtChange = this.#deps.changes?.count ?? 0;
    if (this.firstLoad) this.#deps.overlay.show({ noBackdrop: true });
    this.#deps.calls
      .getAllTickets({
        sl: this.sl,
        page: this.page,
        userId: login.userId,
        roleId: login.roleId,
        loginKey: login.loginKey,
      })
      .then(
        (outcome) => {
          const tickets = outcome.ok ? ticketsOf(outcome.reply) : undefined;
          if (tickets && outcome.ok) this.takePage(tickets, outcome.reply);
          else this.loadFailed();
        },
        () => this.loadFailed(),
      );
  }

  /**
   * The screen is on show again: a load held at the login gate goes on once the user has
   * logged in. Coming back without a login leaves the screen as it is, rather than sending
   * the user straight back to the login screen. A ticket filed or answered since the last
   * load reloads the list from its first page; a page that did not come is asked for again.
   */
  screenShown(): void {
    this.#onShow = true;
    if (this.sl === '') return;
    if (this.waitingForLogin) {
      if (!missingLogin(readTicketLogin(this.#deps.store))) this.getTickets();
      return;
    }
    if ((this.#deps.changes?.count ?? 0) !== this.#loadedAtChange) this.doRefresh();
    else this.retryLoad();
  }

  /** The screen is left (hidden behind another, or gone): the list stops trying by itself. */
  screenHidden(): void {
    this.#onShow = false;
    this.#backoff.cancel();
  }

  moreDataCanBeLoaded(): boolean {
    return !this.busy;
  }

  loadMoreData(): void {
    if (this.busy || this.page === 'end') {
      this.feedback.infiniteScrollComplete();
      return;
    }
    this.page += 1;
    this.firstLoad = false;
    this.getTickets();
  }

  doRefresh(): void {
    this.page = 1;
    this.allTickets = [];
    this.busy = true;
    this.firstLoad = false;
    this.getTickets();
  }

  /**
   * The retry of the unreachable row, and a reconnect: the page that failed, again, at once;
   * the waits of the tries by itself start over.
   */
  retryLoad(): void {
    this.#backoff.reset();
    this.tryAgain();
  }

  private tryAgain(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    this.busy = true;
    this.getTickets();
  }

  private takePage(tickets: unknown[], reply: unknown): void {
    this.unreachable = false;
    this.#backoff.reset();
    const count = tickets.length;
    this.allTickets = tickets;
    this.addTicketBtnShow = (reply as { roleUser?: unknown }).roleUser === CUSTOMER_ROLE;
    setTimeout(() => {
      if (count < this.limit) {
        this.page = 'end';
        this.busy = true;
      } else {
        this.busy = false;
      }
      this.endLoadingSignals(true);
    }, PAGING_DECISION_MS);
  }

  // A failed load keeps the list, stops further pages and ends every indicator at once.
  private loadFailed(): void {
    this.busy = true;
    this.unreachable = true;
    this.endLoadingSignals(true);
    if (this.#onShow) this.#backoff.schedule(() => this.tryAgain());
  }

  private endLoadingSignals(hideOverlay: boolean): void {
    this.feedback.infiniteScrollComplete();
    this.feedback.refreshComplete();
    if (hideOverlay) this.#deps.overlay.hide();
  }
}
