/** Process-wide: true while a web page screen shown by the native web view is in front. */
export interface WebViewFlag {
  tavrinWebview: boolean;
}

/** The one flag of the run; the web page widget writes it and the kit may read it. */
export const webViewFlag: WebViewFlag = { tavrinWebview: false };
