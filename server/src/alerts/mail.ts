import { alertHeadline, alertMoney, currencyDigits, inAlertUnit, perUnitText } from '@bullora/contract';
import { escapeHtml } from '../identity/html';
import type { Mail } from '../identity/mailer';
import type { ClaimedAlert } from './store';

/**
 * The mail of a triggered alert: the subject states the condition ("Gold is above €4,100.00 per
 * troy ounce"), the body the current price, that the alert is paused now, and a link to the app.
 */
export function alertMail(to: string, alert: ClaimedAlert, metalLabel: string, appUrl: string): Mail {
  const subject = alertHeadline(metalLabel, alert);
  const current =
    alert.triggered_price === null
      ? undefined
      : `${alertMoney(round(inAlertUnit(alert.triggered_price, alert.unit), alert.currency), alert.currency)} ${perUnitText(alert.unit)}`;
  const priceLine = current ? `${metalLabel} is at ${current} now.` : `${subject}.`;
  const pausedLine =
    'This alert is paused now. Resume it under Profile, Price Alerts, to be told the next time.';
  return {
    to,
    subject,
    text: `${priceLine}\n\nYour alert: ${subject}.\n${pausedLine}\n\nOpen Bullora: ${appUrl}\n`,
    html:
      `<p>${escapeHtml(priceLine)}</p>` +
      `<p>Your alert: ${escapeHtml(subject)}.<br>${escapeHtml(pausedLine)}</p>` +
      `<p><a href="${escapeHtml(appUrl)}">Open Bullora</a></p>`,
  };
}

/** A current price to the currency's own decimals (a mail shows no more precision than a quote). */
function round(amount: number, currency: string): number {
  // Small prices (silver per gram) keep four significant decimals at least.
  const digits = currencyDigits(currency);
  const shown = amount < 10 ? Math.max(digits, 4) : digits;
  const factor = 10 ** shown;
  return Math.round(amount * factor) / factor;
}
