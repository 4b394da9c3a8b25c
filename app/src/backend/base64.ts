// The app's Base64 lives with what the app and the server share, since both write and read it.
export { Base64 } from '../contract/base64.ts';
