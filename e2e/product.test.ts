/*
 * Takes the holding form through adding, leaving, failing, editing, deleting and reporting invalid
 * fields. Each test creates its own account, signs in through the app and works the form as a user
 * would. Tests that save or delete then ask the server directly what it holds, so a toast alone is
 * not taken as proof. All of them use the shared browser, and all but one case the shared server;
 * that case starts a server of its own because it has to stop it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { localDayKey } from '../app/src/domain/purchase';
import { addGoldBar, createAccount, procedure, type Account } from './profile/accounts';
import { expectToast, signInThroughApp } from './profile/ui';
import { button, choose, field, fieldTexts, openAddForm, text } from './product/form';
import { PHONE, eventually } from './support/browser';
import { picker } from './support/locators';
import { startServer } from './support/server';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/**
 * The address is a parameter because one case runs on its own server, while the browser is the
 * shared one either way.
 */
async function signedIn(baseUrl: string, account: Account): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signInThroughApp(page, account);
  return page;
}

/**
 * Reads the records from the server with the account's session, past anything the page may have
 * cached.
 */
const holdings = (baseUrl: string, account: Account) =>
  procedure(baseUrl, account.session, 'getPortfolio', { userId: account.uid });

/** A gold bar in ounces, typed with a comma decimal and five places. */
async function typeGoldBar(page: Page) {
  // Purity, quantity and name are left alone on purpose: the tests check what the form puts in for
  // them.
  await choose(page, 'Metal Type', 'Gold');
  await choose(page, 'Metal Shape', 'Bar');
  await button(page, 'Ounce').click();
  await field(page, 'Weight').fill('1,55555');
  await field(page, 'Price').fill('2500');
}

const TEXT_FIELDS = ['Weight', 'Quantity', 'Name', 'Price', 'Note'] as const;

describe('holding form', () => {
  it('adds a gold bar in ounces with a comma decimal, stored with its id and the rounded weight', async () => {
    const account = await createAccount(shared.server.baseUrl, 'add');
    const page = await signedIn(shared.server.baseUrl, account);
    await openAddForm(page);
    await typeGoldBar(page);
    // No purity was chosen, so this text shows that the form has filled it in from the other
    // choices.
    await text(page, 'Pure').waitFor();
    // Enter ("next" on a phone keyboard) moves on to the following text field.
    await field(page, 'Weight').press('Enter');
    expect(await field(page, 'Quantity').evaluate((e) => e === document.activeElement)).toBe(true);
    await button(page, 'Add Product').click();
    await expectToast(page, 'Product added successfully.');
    await page.getByTestId('tab-bar').first().waitFor();
    // Back to the tabs beneath the form, not onto a second copy of them.
    expect(await page.getByTestId('tab-bar').count()).toBe(1);
    const stored = await holdings(shared.server.baseUrl, account);
    // 1,55555 is stored as 1.5556, rounded to four places, and the name left empty has become
    // "Gold Bar". The surrounding array also fixes the number of records at one, though each may
    // have further fields.
    expect(stored).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        metalType: 'gold',
        metalShape: 'bar',
        purity: 'pure',
        weight: 1.5556,
        unitOfWeights: 'ounce',
        quantity: 1,
        price: 2500,
        currency: 'USD',
        name: 'Gold Bar',
      }),
    ]);
    // The event carries the texts as typed, not the stored numbers.
    const typed = await eventually(
      async () => (await shared.server.events('add_product_success')).map((e) => e.params),
      (params) => params.some((p) => (p as Record<string, unknown>).weight === '1,55555'),
    );
    // Looks for one matching event and not for an exact list, since the server is shared and may
    // have recorded others. The empty name contrasts with the "Gold Bar" that was stored.
    expect(typed).toContainEqual(expect.objectContaining({ weight: '1,55555', name: '', price: '2500' }));
  });

  it("the empty portfolio's Add Product opens the form for a new holding", async () => {
    const account = await createAccount(shared.server.baseUrl, 'empty');
    const page = await signedIn(shared.server.baseUrl, account);
    await button(page, 'Add Product').click();
    await page.getByRole('heading', { name: 'Add Product' }).filter({ visible: true }).waitFor();
    await button(page, 'Bulk Upload').waitFor();
    expect(await fieldTexts(page, TEXT_FIELDS)).toEqual({
      Weight: '',
      Quantity: '1',
      Name: '',
      Price: '',
      Note: '',
    });
  });

  it('the back icon leaves the form for the tab it was opened from', async () => {
    const account = await createAccount(shared.server.baseUrl, 'back');
    const page = await signedIn(shared.server.baseUrl, account);
    // Another tab is chosen first, so that a return to it can be told from a return to the tab the
    // app starts on.
    await page.getByRole('tab', { name: 'Buy' }).click();
    await openAddForm(page);
    await field(page, 'Name').fill('not kept');
    await button(page, 'Back').click();
    await page.getByTestId('tab-bar').first().waitFor();
    expect(await page.getByTestId('tab-bar').count()).toBe(1);
    await text(page, 'Shops').waitFor();
    await page.getByRole('tab', { name: 'Buy', selected: true }).waitFor();
    await openAddForm(page);
    // A reopened form starts empty: the name typed before Back must not come up again.
    expect(await field(page, 'Name').inputValue()).toBe('');
  });

  it.each([
    ['the server refuses the record', 'refused'],
    ['the server is stopped', 'stopped'],
  ])('when %s, shows the error toast and keeps every field', async (_name, failure) => {
    // Stopping the shared server would break the other tests, so this case gets one of its own.
    const server = failure === 'stopped' ? await startServer() : shared.server;
    try {
      const account = await createAccount(server.baseUrl, failure);
      const page = await signedIn(server.baseUrl, account);
      await openAddForm(page);
      await typeGoldBar(page);
      await field(page, 'Name').fill('Valcambi');
      await field(page, 'Note').fill('in the safe');
      if (failure === 'refused') {
        // The form sends a shape the server does not know: its own validation answers.
        await page.route('**/rpc/addProduct', (route) => {
          // Only the request on its way is changed; the form still holds "Bar". The altered record
          // goes on to the real server, so the refusal is the server's own answer and not a
          // made-up response.
          const body = route.request().postDataJSON();
          body.data.payload.metalShape = 'ring';
          return route.continue({ postData: JSON.stringify(body) });
        });
      } else {
        // Stopped only now, because creating the account and signing in need a running server.
        await server.stop();
      }
      // Read before the submit, so the later comparison is with what the fields really held. The
      // literal values checked after it rule out two readings that agree only because both are
      // empty.
      const typed = await fieldTexts(page, TEXT_FIELDS);
      await button(page, 'Add Product').click();
      await expectToast(page, 'Error while adding product.');
      expect(await fieldTexts(page, TEXT_FIELDS)).toEqual(typed);
      expect(typed).toEqual({
        Weight: '1,55555',
        Quantity: '1',
        Name: 'Valcambi',
        Price: '2500',
        Note: 'in the safe',
      });
      await text(page, 'Gold').waitFor();
      await text(page, 'Bar').waitFor();
      expect(await button(page, 'Add Product').isEnabled()).toBe(true);
      // A stopped server cannot be asked, so only the refused case can confirm that nothing was
      // stored.
      if (failure === 'refused') expect(await holdings(server.baseUrl, account)).toEqual([]);
    } finally {
      // Covers a failure before the test reached its own stop. When it did reach it, this is a
      // second call, which stop() has to bear.
      if (server !== shared.server) await server.stop();
    }
  });

  it('edits the price of a stored holding, which the server then holds in place of the old record', async () => {
    const account = await createAccount(shared.server.baseUrl, 'edit');
    const before = await addGoldBar(shared.server.baseUrl, account);
    const page = await signedIn(shared.server.baseUrl, account);
    await button(page, 'Edit Gold bar').click();
    await button(page, 'Save Product').waitFor();
    expect(await fieldTexts(page, TEXT_FIELDS)).toEqual({
      Weight: '100',
      Quantity: '1',
      Name: 'Gold bar',
      Price: '7000',
      Note: '',
    });
    expect(await button(page, 'Bulk Upload').count()).toBe(0);
    // The comma is again the decimal sign: 7250,5 is stored as 7250.5.
    await field(page, 'Price').fill('7250,5');
    await button(page, 'Save Product').click();
    await expectToast(page, 'Product updated successfully.');
    await page.getByTestId('tab-bar').first().waitFor();
    // Saved with the day it shows, in the device's zone (this process's), and that day's noon in UTC.
    const day = localDayKey(before.dateOfPurchase);
    // The whole record is compared, id included, so an edit that added a second record or changed
    // another field would fail here. For the day 2024-01-15 the expected time is
    // 2024-01-15T12:00:00Z.
    expect(await holdings(shared.server.baseUrl, account)).toEqual([
      { ...before, price: 7250.5, purchaseDay: day, dateOfPurchase: Date.parse(`${day}T12:00:00Z`) },
    ]);
  });

  it('asks in a dialog before deleting: Cancel, Escape and a tap beside it keep the holding, Confirm deletes it', async () => {
    const account = await createAccount(shared.server.baseUrl, 'delete');
    await addGoldBar(shared.server.baseUrl, account);
    const page = await signedIn(shared.server.baseUrl, account);
    await button(page, 'Edit Gold bar').click();
    // A locator looks the element up anew on each use, so this one serves every opening of the
    // dialog below.
    const dialog = page.getByRole('alertdialog', { name: 'Delete Product' });
    // Returns only once the dialog is up, so the Escape or the click that follows cannot reach the
    // page before it.
    const ask = async () => {
      await button(page, 'Delete Product').click();
      await dialog.waitFor();
    };

    await ask();
    await dialog.getByText('Are you sure you want to delete this product?', { exact: true }).waitFor();
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(box.y + box.height).toBeLessThanOrEqual(667);
    // The keyboard's focus moves into the dialog.
    expect(await dialog.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    await ask();
    await page.mouse.click(187, 20); // the dimmed page above the dialog
    await dialog.waitFor({ state: 'hidden' });

    await ask();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // One count covers all three ways out: had any of them deleted the holding, the list would be
    // empty by now.
    expect(await holdings(shared.server.baseUrl, account)).toHaveLength(1);

    await ask();
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectToast(page, 'Product deleted successfully.');
    await page.getByTestId('tab-bar').first().waitFor();
    expect(await holdings(shared.server.baseUrl, account)).toEqual([]);
  });

  it('marks each failing field invalid, described by its message, for a screen reader', async () => {
    const account = await createAccount(shared.server.baseUrl, 'described');
    const page = await signedIn(shared.server.baseUrl, account);
    await openAddForm(page);
    await button(page, 'Add Product').click();
    // Sums up what a screen reader is told about a control as "invalid message". The name may
    // belong to a text field, a button or a picker, so all three are tried. Missing attributes
    // come out as words: a field with neither gives "null undefined", while a failing weight gives
    // "true Weight is required".
    const described = (name: string) =>
      field(page, name)
        .or(button(page, name))
        .or(picker(page, name))
        .first()
        .evaluate((element) => {
          const id = element.getAttribute('aria-describedby');
          const line = id ? document.getElementById(id)?.textContent : undefined;
          return `${element.getAttribute('aria-invalid')} ${line}`;
        });
    for (const [name, message] of [
      ['Metal Type', 'Metal type is required'],
      ['Weight', 'Weight is required'],
      ['Purity', 'Purity is required'],
      ['Price', 'Price is required'],
    ]) {
      // The second argument puts the field's name into the failure message, since the loop runs
      // the same check for each.
      expect(await described(name), name).toBe(`true ${message}`);
    }
    expect(await described('Name')).toBe('null undefined');
    await field(page, 'Weight').fill('2');
    // Without a message the field is described by what it will store.
    expect(await described('Weight')).toBe('null = 2 g');
    // The narrow quantity field's message is one line under both fields of its row.
    await field(page, 'Quantity').fill('0');
    expect(await described('Quantity')).toBe('true Quantity must be at least 1');
    const line = (await text(page, 'Quantity must be at least 1').boundingBox())!;
    const quantity = (await field(page, 'Quantity').boundingBox())!;
    const purity = (await picker(page, 'Purity').boundingBox())!;
    // Three comparisons place the message: its top is below the purity picker, with a pixel's
    // tolerance; it starts further left than the quantity field; and it is lower than one field,
    // so it has not wrapped onto more lines.
    expect(line.y).toBeGreaterThan(purity.y + purity.height - 1);
    expect(line.x).toBeLessThan(quantity.x);
    expect(line.height).toBeLessThan(quantity.height);
  });

  it('after a submit with messages, the focus and the view go to the first failing field', async () => {
    const account = await createAccount(shared.server.baseUrl, 'first-error');
    const page = await signedIn(shared.server.baseUrl, account);
    await openAddForm(page);
    // A fresh form counts as valid until the first check, so its button can be pressed.
    const add = button(page, 'Add Product');
    // Going down to the button may move the first field out of view, which gives the checks below
    // something to prove.
    await add.scrollIntoViewIfNeeded();
    await add.click();
    const metal = field(page, 'Metal Type');
    // The focus may move a moment after the click, so it is polled. The box is measured only after
    // that, and must lie wholly within the 667 px height.
    await expect.poll(() => metal.evaluate((element) => element === document.activeElement)).toBe(true);
    const box = (await metal.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(667);
  });
});
