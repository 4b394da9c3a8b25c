/** The browser's own message box, for the Dialogs port's system alert. */
export function windowSystemAlert(text: string, win: Pick<Window, 'alert'> = window): void {
  win.alert(text);
}
