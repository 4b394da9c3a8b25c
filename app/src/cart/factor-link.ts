import { Base64 } from '../backend/base64.ts';

const INVOICE_FOLDER = '/uploads/user/';
const INVOICE_VIEWER_PATH = '/factors.php?type=showFactor&pdf=';

/**
 * The viewer's address for an invoice document: the document's path below the file
 * server's invoice folder, in Base64. A link elsewhere is handed over whole.
 */
export function invoiceAddress(
  factorLink: string,
  settings: { uploadBaseUrl: string; invoiceViewerUrl: string },
): string {
  const rest = factorLink.replace(`${settings.uploadBaseUrl}${INVOICE_FOLDER}`, () => '');
  return `${settings.invoiceViewerUrl}${INVOICE_VIEWER_PATH}${Base64.encode(rest)}`;
}
