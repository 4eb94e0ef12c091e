import type { Reply, Route } from '../http.ts';
import type { Order } from '../types.ts';

/** The app's URL scheme; the phone opens the app for addresses that start with it. */
export const APP_URL_SCHEME = 'lumora';

/** The value of "paymentStatus" that the app reads as a failed payment ("FAILED"). */
const FAILED_MESSAGE = 'Er heeft zich een fout voorgedaan';

/**
 * The address that hands a payment's outcome back to the app. The app reads "paymentStatus"
 * ("ok" or a Dutch message); `status` and `orderId` say the same for anything else that listens.
 */
export function appReturnUrl(outcome: 'success' | 'failure', orderId: string): string {
  const paymentStatus = outcome === 'success' ? 'ok' : FAILED_MESSAGE;
  return (
    `${APP_URL_SCHEME}://payment?status=${outcome}&orderId=${encodeURIComponent(orderId)}` +
    `&paymentStatus=${encodeURIComponent(paymentStatus)}`
  );
}

/** "€12,50", as the app shows amounts. */
export function euros(amount: number): string {
  return '€' + amount.toFixed(2).replace('.', ',');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE =
  'body{font-family:sans-serif;margin:2rem auto;max-width:30rem;padding:0 1rem;color:#1a1a1a;line-height:1.5}' +
  'a{display:block;margin:1rem 0;padding:.75rem 1rem;border-radius:.25rem;color:#fff;text-decoration:none;' +
  'text-align:center;font-weight:bold}.ok{background:#1e6b34}.fail{background:#a4161a}';

function page(title: string, body: string, status = 200): Reply {
  const html =
    `<!doctype html><html lang="nl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // Plain HTML on purpose: nothing on these pages may run.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: html,
  };
}

const link = (cls: string, href: string, text: string) =>
  `<a class="${cls}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

const notFound = () => page('Betaling niet gevonden', '<p>Deze bestelling bestaat niet (meer).</p>', 404);

function orderOf(orders: Order[], id: string | undefined): Order | undefined {
  return orders.find((order) => order.orderId === id);
}

export const paymentPageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/pay/:orderId',
    handle: ({ store, params }) => {
      const order = orderOf(store.state.orders, params['orderId']);
      if (!order) return notFound();
      return page(
        'Betalen bij Lumora',
        `<p>Bestelling ${escapeHtml(order.orderId)}</p>` +
          `<p>Te betalen: <strong>${escapeHtml(euros(order.amount))}</strong></p>` +
          link('ok', appReturnUrl('success', order.orderId), 'Betaling gelukt') +
          link('fail', appReturnUrl('failure', order.orderId), 'Betaling mislukt'),
      );
    },
  },
  {
    // Where an order that costs nothing goes instead of a payment page.
    method: 'GET',
    path: '/orders/:orderId/done',
    handle: ({ store, params }) => {
      const order = orderOf(store.state.orders, params['orderId']);
      // An order with something left to pay is done only once it is paid.
      if (!order || order.amount > 0) return notFound();
      return page(
        'Bestelling geplaatst',
        `<p>Bestelling ${escapeHtml(order.orderId)} is geplaatst; er valt niets te betalen.</p>` +
          link('ok', appReturnUrl('success', order.orderId), 'Terug naar de app'),
      );
    },
  },
];
