import { createHash } from 'node:crypto';
import { APP_ORIGIN, BAD_REQUEST, HttpError, parseQuery, type Reply, type Route } from '../http.ts';
import type { Store } from '../store.ts';
import type { Order } from '../types.ts';
import { vouchersFromOrder } from '../vouchers.ts';
import { useBalance } from './orders.ts';

/** The app's URL scheme; the phone opens the app for addresses that start with it. */
export const APP_URL_SCHEME = 'lumora';

/** What the payment page's buttons stand for; 'fail' is the shop's own, for a payment it cannot take. */
export type PayOutcome = 'pay' | 'cancel' | 'refuse' | 'fail';

/**
 * The value of "paymentStatus" per outcome, form-encoded as the payment provider sends it: "ok",
 * or the Dutch message the app shows (and reads its state from).
 */
export const PAYMENT_STATUS: Record<PayOutcome, string> = {
  pay: 'ok',
  cancel: 'Betaling+is+geannuleerd',
  refuse: 'Betaling+is+geweigerd',
  fail: 'Er+heeft+zich+een+fout+voorgedaan%3A+je+tegoed+is+intussen+voor+een+andere+bestelling+gebruikt',
};

/** The address that hands a payment's outcome back to the app. */
export function appReturnUrl(outcome: PayOutcome): string {
  return `${APP_URL_SCHEME}://payment?paymentStatus=${PAYMENT_STATUS[outcome]}`;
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
  'a,button{display:block;box-sizing:border-box;width:100%;margin:1rem 0;padding:.75rem 1rem;border:0;' +
  'border-radius:.25rem;color:#fff;text-decoration:none;text-align:center;font:inherit;font-weight:bold;' +
  'cursor:pointer}.ok{background:#1e6b34}.fail{background:#a4161a}.cancel{background:#4a5560}';

/**
 * In a desktop browser the app opened this page with window.open: the outcome goes straight to
 * the app's hook and the window closes. Without such an opener (the phone's browser) the form is
 * sent as it is and the reply's redirect opens the app by its scheme. Kept constant, so the
 * policy can name it by its hash; the addresses travel in data attributes.
 */
const HAND_BACK_SCRIPT =
  "document.querySelector('form').addEventListener('submit',function(e){var o=null,w=window.opener;" +
  "try{if(w&&typeof w.handleOpenURL==='function')o=w}catch(x){}" +
  'var b=e.submitter;if(!w||!b)return;e.preventDefault();' +
  "fetch(e.target.action,{method:'POST',body:new URLSearchParams({outcome:b.value}),redirect:'manual'})" +
  ".then(function(r){if(r.type!=='opaqueredirect')throw r;var u=b.dataset.return;" +
  // An app on another origin (the development server) gets the address as a message it checks.
  "if(o)o.handleOpenURL(u);else w.postMessage({type:'lumora-payment',url:u},e.target.dataset.app);window.close()})" +
  ".catch(function(){document.getElementById('failed').hidden=false})})";
const SCRIPT_HASH = `'sha256-${createHash('sha256').update(HAND_BACK_SCRIPT).digest('base64')}'`;

function page(title: string, body: string, status = 200, script = false): Reply {
  const html =
    `<!doctype html><html lang="nl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main>` +
    (script ? `<script>${HAND_BACK_SCRIPT}</script>` : '') +
    `</body></html>`;
  // Nothing runs here but the one script named by its hash; forms go to this shop or the app.
  const policy =
    "default-src 'none'; style-src 'unsafe-inline'" +
    (script ? `; script-src ${SCRIPT_HASH}; connect-src 'self'` : '') +
    `; form-action 'self' ${APP_URL_SCHEME}:`;
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': policy,
    },
    body: html,
  };
}

const link = (cls: string, href: string, text: string) =>
  `<a class="${cls}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

const button = (cls: string, outcome: PayOutcome, text: string) =>
  `<button type="submit" class="${cls}" name="outcome" value="${outcome}" ` +
  `data-return="${escapeHtml(appReturnUrl(outcome))}">${escapeHtml(text)}</button>`;

/** The buttons post to the order's payment page, which sends the browser on to the app. */
const form = (order: Order, buttons: string) =>
  `<form method="post" action="/pay/${encodeURIComponent(order.orderId)}" data-app="${escapeHtml(APP_ORIGIN)}">${buttons}</form>` +
  `<p id="failed" role="alert" hidden>Er ging iets mis, probeer het opnieuw.</p>`;

/** The order's credit went to another order before this one was paid: nothing is taken. */
const creditGone = (order: Order) =>
  page(
    'Betaling niet gelukt',
    `<p>Bestelling ${escapeHtml(order.orderId)} is niet betaald: je tegoed is intussen voor een andere ` +
      `bestelling gebruikt. Er is niets afgeschreven.</p>` +
      link('fail', appReturnUrl('fail'), 'Terug naar de app'),
    409,
  );

const notFound = () => page('Betaling niet gevonden', '<p>Deze bestelling bestaat niet (meer).</p>', 404);

function orderOf(orders: Order[], id: string | undefined): Order | undefined {
  return orders.find((order) => order.orderId === id);
}

/** What the buyer may choose on the page. */
const OUTCOMES: readonly PayOutcome[] = ['pay', 'cancel', 'refuse'];

/** The outcome the form sent; anything else is a bad request. */
function outcomeOf(body: string): PayOutcome {
  const outcome = parseQuery(body).get('outcome');
  if (!OUTCOMES.includes(outcome as PayOutcome)) throw new HttpError(400, BAD_REQUEST);
  return outcome as PayOutcome;
}

/** Sends the browser on to the app; the phone opens the app for the scheme address. */
function toApp(outcome: PayOutcome): Reply {
  const address = appReturnUrl(outcome);
  return {
    status: 303,
    headers: { Location: address, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body: `<!doctype html><html lang="nl"><body>${link('ok', address, 'Terug naar de app')}</body></html>`,
  };
}

export const paymentPageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/pay/:orderId',
    handle: ({ store, params }) => {
      const order = orderOf(store.state.orders, params['orderId']);
      if (!order) return notFound();
      if (order.status === 'paid') {
        return page(
          'Bestelling betaald',
          `<p>Bestelling ${escapeHtml(order.orderId)} is al betaald.</p>` +
            form(order, button('ok', 'pay', 'Terug naar de app')),
          200,
          true,
        );
      }
      return page(
        'Betalen bij Lumora',
        `<p>Bestelling ${escapeHtml(order.orderId)}</p>` +
          (order.balanceUsed > 0 ? `<p>Tegoed verrekend: ${escapeHtml(euros(order.balanceUsed))}</p>` : '') +
          `<p>Te betalen: <strong class="amount">${escapeHtml(euros(order.amount))}</strong></p>` +
          form(
            order,
            button('ok', 'pay', 'Betalen') +
              button('cancel', 'cancel', 'Annuleren') +
              button('fail', 'refuse', 'Weigeren'),
          ),
        200,
        true,
      );
    },
  },
  {
    method: 'POST',
    path: '/pay/:orderId',
    handle: async ({ store, params, text }) => {
      const order = orderOf(store.state.orders, params['orderId']);
      if (!order) return notFound();
      const outcome = outcomeOf(await text());
      // A paid order stays paid and keeps the vouchers it has, however often the form comes again.
      if (order.status === 'paid') return toApp('pay');
      if (outcome === 'pay') {
        const buyer = store.state.users.find((u) => u.user.userId === order.userId);
        // The credit the page took off must still be there, or the amount shown was wrong.
        if (!buyer || !useBalance(buyer, order)) return creditGone(order);
        order.status = 'paid';
        vouchersFromOrder(store, order);
      }
      return toApp(outcome);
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
          form(order, button('ok', 'pay', 'Terug naar de app')),
        200,
        true,
      );
    },
  },
];
