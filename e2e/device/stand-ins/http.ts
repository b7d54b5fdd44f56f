// TEST HARNESS: stand-in for the core's native HTTP plugin (CapacitorHttp). Requests never touch the
// page's fetch; the test answers them here. The reply is shaped as the native code shapes it:
//   Android: @capacitor/android .../plugin/util/HttpRequestHandler.java buildResponse + readData —
//            an error status (>= 400) is read from the error stream: JSON content types parsed, others
//            raw text, and `error: true` added; a success whose content type contains
//            "application/json" is parsed whatever the response type; otherwise "arraybuffer"/"blob"
//            give Base64 and "text" gives the text.
//   iOS:     @capacitor/ios .../Plugins/HttpRequestHandler.swift buildResponse — a content type
//            containing "application/json" (or response type "json") is parsed (an unparsable body
//            becomes the parser's error text), "arraybuffer"/"blob" give Base64, else UTF-8 text; the
//            status is never inspected; header names are lower-cased.
import { NO_ANSWER, type NativeSide, type StandIn } from '../native-side';

export interface HttpAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

export type HttpHandler = (url: URL) => HttpAnswer | typeof NO_ANSWER | undefined;

/** What Android's parseJSON answers: literals, numbers, objects, else the text itself. */
function androidParseJson(text: string): unknown {
  const t = text.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

// readStreamAsString: lines joined with "\n", the last line break dropped.
const androidText = (bytes: Buffer) => bytes.toString('utf8').split(/\r?\n/).join('\n').replace(/\n$/, '');

function iosParseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

export class HttpStandIn implements StandIn {
  readonly name = 'CapacitorHttp';
  readonly requests: URL[] = [];
  private handler: HttpHandler = () => ({
    status: 404,
    headers: { 'content-type': 'text/plain' },
    body: 'Not Found',
  });

  constructor(private readonly native: NativeSide) {}

  get follows(): string {
    return this.native.platform === 'android'
      ? '@capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java'
      : '@capacitor/ios Capacitor/Capacitor/Plugins/HttpRequestHandler.swift';
  }

  /** Sets who answers the requests; NO_ANSWER leaves a request hanging, as a dead server would. */
  answer(handler: HttpHandler): void {
    this.handler = handler;
  }

  readonly methods = {
    request: (o: Record<string, unknown>) => this.request(o),
    get: (o: Record<string, unknown>) => this.request({ ...o, method: 'GET' }),
  };

  private request(options: Record<string, unknown>): unknown {
    const url = new URL(String(options.url));
    this.requests.push(url);
    const answer = this.handler(url);
    if (answer === NO_ANSWER) return NO_ANSWER;
    const status = answer?.status ?? 200;
    const headers = answer?.headers ?? {};
    const body = Buffer.isBuffer(answer?.body) ? answer.body : Buffer.from(answer?.body ?? '', 'utf8');
    const responseType = String(options.responseType ?? 'text').toLowerCase();
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const isJson = contentType.includes('application/json');
    if (this.native.platform === 'android') {
      const out: Record<string, unknown> = { status, headers, url: url.href };
      if (status >= 400) {
        out.data =
          isJson || contentType.includes('application/vnd.api+json')
            ? androidParseJson(androidText(body))
            : androidText(body);
        out.error = true;
      } else if (isJson) out.data = androidParseJson(androidText(body));
      else if (responseType === 'arraybuffer' || responseType === 'blob') out.data = body.toString('base64');
      else if (responseType === 'json') out.data = androidParseJson(androidText(body));
      else out.data = androidText(body);
      return out;
    }
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    const out: Record<string, unknown> = { status, headers: lower, url: url.href };
    if (isJson || responseType === 'json') out.data = iosParseJson(body);
    else if (responseType === 'arraybuffer' || responseType === 'blob') out.data = body.toString('base64');
    else out.data = body.toString('utf8');
    return out;
  }
}
