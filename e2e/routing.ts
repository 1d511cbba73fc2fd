// The network of a browser session: HTTPS to the platform's shop hosts goes to the session's
// local shop server, everything else but the app itself is refused and recorded.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { BrowserContext, Request, Route } from 'playwright-core';

import { isAllowedShopHost } from '../src/pairing/shopAddressPolicy';
import { listenOnLoopback } from './loopback';
import type { ShopServer } from './shopServer';

/**
 * The platform's shop hosts as the app's own policy judges them; HTTPS requests to them (default
 * port) go to the local shop server.
 */
export function isPlatformShopHost(host: string): boolean {
  return isAllowedShopHost(host.toLowerCase());
}

export interface PageRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as UTF-8 text; null without a body. */
  body: string | null;
  resourceType: string;
}

export interface ForwardedExchange {
  url: string;
  method: string;
  /** The status given back to the page; undefined when the connection failed. */
  status?: number;
  error?: string;
}

/** What the routing saw of a context's traffic. */
export interface RoutedTraffic {
  /** Every request the page made, the app's own files included. */
  requests: PageRequest[];
  /** Requests to hosts that are neither the app nor a shop: refused, never sent. */
  refused: PageRequest[];
  /** Shop requests forwarded to the shop server and what came back. */
  forwarded: ForwardedExchange[];
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'host',
  'upgrade',
  'proxy-connection',
]);

function corsHeaders(request: Record<string, string>): Record<string, string> {
  return {
    'access-control-allow-origin': request.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': '*',
  };
}

interface ShopAnswerBytes {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function forwardToShop(
  shop: ShopServer,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
): Promise<ShopAnswerBytes> {
  const outgoing: Record<string, string> = { host: url.host };
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) outgoing[name] = value;
  }
  if (body) outgoing['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: shop.port,
        method,
        path: url.pathname + url.search,
        headers: outgoing,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('close', () => {
          if (!response.complete) reject(new Error('connection cut during the answer'));
        });
        response.on('end', () => {
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value === undefined || HOP_BY_HOP.has(name)) continue;
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: answerHeaders,
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

/**
 * The context's proxy: anything that escapes the routing (Playwright does not route the request
 * that follows a fulfilled redirect) ends here and is refused instead of reaching the network.
 */
export async function startNetworkBlocker(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(403).end();
  });
  server.on('connect', (_req, socket: Duplex) => {
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
  });
  return listenOnLoopback(server);
}

function describeRequest(request: Request, headers: Record<string, string>): PageRequest {
  const body = request.postDataBuffer();
  return {
    url: request.url(),
    method: request.method(),
    headers,
    body: body ? body.toString('utf8') : null,
    resourceType: request.resourceType(),
  };
}

/**
 * Routes every request of `context` that is not for the app at `appOrigin`: a shop host's goes
 * to `shop`, any other is refused; web sockets are refused too.
 */
export async function routeToShop(
  context: BrowserContext,
  appOrigin: string,
  shop: ShopServer,
  isShopHost: (host: string) => boolean,
): Promise<RoutedTraffic> {
  const traffic: RoutedTraffic = { requests: [], refused: [], forwarded: [] };
  const { requests, refused, forwarded } = traffic;
  const isAppUrl = (url: URL) => url.origin === appOrigin;
  const routed = new WeakSet<Request>();
  context.on('request', (request) => requests.push(describeRequest(request, request.headers())));
  const catchEscaped = (request: Request) => {
    if (!routed.has(request) && !isAppUrl(new URL(request.url()))) {
      refused.push(describeRequest(request, request.headers()));
    }
  };
  context.on('requestfailed', catchEscaped);
  context.on('requestfinished', catchEscaped);

  const handleRoute = async (route: Route, request: Request) => {
    routed.add(request);
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    if (url.protocol !== 'https:' || url.port !== '' || !isShopHost(url.hostname)) {
      refused.push(describeRequest(request, headers));
      await route.abort('blockedbyclient');
      return;
    }
    if (request.method() === 'OPTIONS' && headers['access-control-request-method']) {
      await route.fulfill({
        status: 204,
        headers: {
          ...corsHeaders(headers),
          'access-control-allow-methods': headers['access-control-request-method'],
          'access-control-allow-headers': headers['access-control-request-headers'] ?? '',
          'access-control-max-age': '0',
        },
      });
      return;
    }
    const exchange: ForwardedExchange = { url: request.url(), method: request.method() };
    forwarded.push(exchange);
    try {
      const answer = await forwardToShop(
        shop,
        url,
        request.method(),
        headers,
        request.postDataBuffer(),
      );
      exchange.status = answer.status;
      await route.fulfill({
        status: answer.status,
        headers: { ...answer.headers, ...corsHeaders(headers) },
        body: answer.body,
      });
    } catch (error) {
      exchange.error = error instanceof Error ? error.message : String(error);
      await route.abort('connectionreset');
    }
  };
  await context.route(
    (url) => !isAppUrl(url),
    (route, request) =>
      // The page may have given up on the request, or the context may be closing.
      handleRoute(route, request).catch(() => {}),
  );
  await context.routeWebSocket(
    (url) => !isAppUrl(url),
    (socket) => {
      refused.push({
        url: socket.url(),
        method: 'GET',
        headers: {},
        body: null,
        resourceType: 'websocket',
      });
      void socket.close().catch(() => {});
    },
  );
  return traffic;
}
