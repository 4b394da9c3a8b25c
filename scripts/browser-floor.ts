// The oldest browsers the app runs in. The start-up code already calls
// Array.prototype.findLastIndex (Chrome 97, Firefox 104, Safari 15.4), so both builds lower
// only the syntax these lack: class fields stay native, and style sheets keep their
// logical properties instead of physical ones chosen by language.
export const BROWSER_FLOOR = ['chrome97', 'edge97', 'firefox104', 'safari15.4'];
