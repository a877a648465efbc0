import { log } from '@/log/log';
import { sendRequest, type HttpResponse } from '@/platform/http';
import { launchUrl } from '@/platform/url-launcher';
import { webViewUserAgent } from '@/platform/user-agent';
import { answerLogLine } from './answer-log-line';
import { charsetOf, decodeBody } from './charset';
import type { JsonValue } from './json';

/**
 * The one way to the network. Made for one request, given its `url`, used once.
 * Answers other than 200 give "", everything else that goes wrong is thrown.
 */
export class NetworkHelper {
  url = '';

  async getData(): Promise<JsonValue> {
    const userAgent = await userAgentText();
    const target = parseAddress(this.url);
    const response = await sendRequest(target.href, {
      method: 'GET',
      headers: [['user-agent', userAgent]],
    });
    if (response.status !== 200) return '';
    const text = answerText(response);
    log(answerLogLine(text));
    return JSON.parse(text) as JsonValue;
  }

  /** Logs nothing: the body carries the password. */
  async postData(body: JsonValue): Promise<JsonValue> {
    const userAgent = await userAgentText();
    const target = parseAddress(this.url);
    const response = await sendRequest(target.href, {
      method: 'POST',
      headers: [
        ['user-agent', userAgent],
        ['Content-Type', 'application/json; charset=UTF-8'],
      ],
      body: new TextEncoder().encode(JSON.stringify(body)) as Uint8Array<ArrayBuffer>,
    });
    if (response.status !== 200) return '';
    return JSON.parse(answerText(response)) as JsonValue;
  }

  async openUrl(): Promise<void> {
    const target = parseAddress(this.url);
    if (!(await launchUrl(target))) throw new Error(`Could not launch ${target.href}`);
  }
}

async function userAgentText(): Promise<string> {
  const userAgent = await webViewUserAgent();
  if (typeof userAgent !== 'string') throw new TypeError('The web view gave no user agent text');
  return userAgent;
}

// The WHATWG parser percent-encodes what an address may not hold (a space becomes %20).
function parseAddress(text: string): URL {
  return new URL(text);
}

function answerText(response: HttpResponse): string {
  return decodeBody(response.body, charsetOf(response.contentType));
}
