/**
 * The stand-ins listen on 127.0.0.1 only, but a web page elsewhere could still make the
 * developer's browser send them requests (a form-encoded POST needs no preflight). Requests
 * that carry a page origin are accepted only from the machine itself or the app's WebView.
 */
const LOOPBACK_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

/** No Origin (Node, curl, a plain `<img>`) or a loopback page. */
export function allowedOrigin(origin: string | undefined): boolean {
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}
