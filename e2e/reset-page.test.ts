/*
 * Opens the server's password reset page once per colour scheme and checks its computed styles,
 * its keyboard focus and that the console stays free of errors.
 */
import { describe, expect, it } from 'vitest';
import { PHONE } from './support/browser';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

describe('the password reset page', () => {
  // Colours are written as `rgb(...)` because `getComputedStyle` reports them in that form.
  it.each([
    ['light', { background: 'rgb(250, 250, 250)', title: 'rgb(18, 18, 120)', button: 'rgb(18, 18, 120)' }],
    ['dark', { background: 'rgb(30, 30, 30)', title: 'rgb(255, 255, 255)', button: 'rgb(18, 18, 18)' }],
  ] as const)(
    'draws in the app’s font and %s palette, with its own focus look',
    async (colorScheme, colours) => {
      const context = await shared.browser.newContext({ ...PHONE, colorScheme });
      const page = await context.newPage();
      // Filled by a listener set before the navigation, so errors from the first load count too.
      const refused: string[] = [];
      page.on('console', (message) => message.type() === 'error' && refused.push(message.text()));
      // The part after `#` stays in the browser and is not sent with the request.
      await page.goto(`${shared.server.baseUrl}/auth/reset#token`);
      // Fonts load on their own time; without this wait the font's status could still be
      // `loading`.
      await page.evaluate(() => document.fonts.ready);

      const look = await page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          fontLoaded: [...document.fonts].some((f) => f.family === 'Montserrat' && f.status === 'loaded'),
          font: style('body').fontFamily.split(',')[0],
          background: style('body').backgroundColor,
          title: style('h1').color,
          button: style('button').backgroundColor,
          buttonText: style('button').color,
        };
      });
      expect(look).toEqual({
        fontLoaded: true,
        font: 'Montserrat',
        ...colours,
        buttonText: 'rgb(255, 255, 255)',
      });

      // A real key press, since a focus style may apply to keyboard focus only. One Tab must land
      // on the first field.
      await page.keyboard.press('Tab');
      const focused = await page.getByLabel('New password').evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          focused: document.activeElement === element,
          outline: `${style.outlineStyle} ${style.outlineWidth}`,
          colour: style.outlineColor,
        };
      });
      // The outline shares the heading's colour, so it differs between the schemes.
      expect(focused).toEqual({ focused: true, outline: 'solid 2px', colour: colours.title });
      expect(refused).toEqual([]);
      await context.close();
    },
  );
});
