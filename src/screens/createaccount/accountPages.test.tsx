// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpApiTest } from '../../api/apiTesting';
import { Navigator, NavigatorStore } from '../../nav';
import { fieldError } from './CreateAccountPage';
import { withoutBlanks } from './NoBlankInput';
import { RESEND_COOLDOWN_S, VerifyEmailScreen } from './VerifyEmailScreen';

/**
 * The harness shared by the tests below: `t.rec` queues replies and records requests, `t.p.clock`
 * is moved by hand, `t.alerts` collects error texts, and `t.wrapper` goes around what is rendered.
 */
const t = setUpApiTest();
afterEach(cleanup);

// The rows sit on the edges of the rules: three characters are too few and four enough, fifteen
// fit and sixteen do not. The pair "abc" with an empty address shows that the username is judged
// before the e-mail, as only the first problem is reported.
describe('account fields', () => {
  it.each([
    ['abc', 'a@bc', 'Username too short'],
    ['abc', '', 'Username too short'],
    ['abcd', 'a@bc', null],
    ['a'.repeat(15), 'a@bc', null],
    ['a'.repeat(16), 'a@bc', 'Username too long'],
    ['ab cd', 'a@bc', 'No Spaces Allowed'],
    ['abcd', 'a@b', 'Invalid Email'],
    ['abcd', 'abcd', 'Invalid Email'],
    // Lengths count UTF-16 code units: two emoji are four.
    ['😀😀', 'a@bc', null],
  ])('%j / %j → %s', (username, email, title) => {
    // `fieldError` gives nothing for accepted input, otherwise a list whose first entry is the
    // title. The `?? null` turns a missing result into the null used in the table.
    expect(fieldError(username, email)?.[0] ?? null).toBe(title);
  });

  it('drops every kind of whitespace', () => {
    expect(withoutBlanks(' a\tb\nc\u00a0d ')).toBe('abcd');
  });
});

/**
 * Each empty async `act` lets pending promises and the renders they cause run. One click can set
 * off a request, then an alert, then a state change, each a step behind the last, so a single
 * round may be too few.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

/**
 * Pushes the screen over a plain home page, with popping refused. The address is null, so the text
 * falls back to "your email". The store is returned for callers that want to navigate.
 */
async function mountVerify(): Promise<NavigatorStore> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(<VerifyEmailScreen email={null} />, 'page', { canPop: false }));
  await settle();
  return store;
}

// An open alert hides the page from the accessibility tree; the button is still there.
const resendButton = () => screen.getByRole('button', { name: /^resend code/, hidden: true });
/**
 * Only the paths, in the order sent, so the tests do not depend on the server's host.
 */
const paths = () => t.rec.requests.map((r) => new URL(r.url).pathname);

describe('VerifyEmailScreen', () => {
  it('five digits give "Invalid Code" and send nothing', async () => {
    await mountVerify();
    expect(screen.getByTestId('verify-email').textContent).toContain('Enter the 6-digit code we sent to your email.');
    fireEvent.change(screen.getByLabelText('code'), { target: { value: '12a345' } });
    // The letter is filtered out in the field itself, which leaves five digits: one short of what
    // `submit` wants, so no request goes out.
    expect((screen.getByLabelText('code') as HTMLInputElement).value).toBe('12345');
    fireEvent.click(screen.getByRole('button', { name: 'verify' }));
    await settle();
    expect(screen.getByTestId('alert').textContent).toContain('Invalid Code');
    expect(paths()).toEqual([]);
  });

  it('a sent code starts the 60 s cooldown, counting down once a second; a failed resend starts none', async () => {
    // Replies are used up in order: the first click is refused, the second succeeds.
    t.rec.reply('refused', { body: '{"Success":true}' });
    await mountVerify();
    fireEvent.click(resendButton());
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(resendButton().textContent).toBe('resend code');

    fireEvent.click(resendButton());
    await settle();
    expect(screen.getByTestId('alert').textContent).toContain('Code Sent');
    expect(resendButton().textContent).toBe('resend code (60s)');
    expect((resendButton() as HTMLButtonElement).disabled).toBe(true);
    // One tick of the interval, so 60 becomes 59.
    await act(async () => t.p.clock.advance(1000));
    expect(resendButton().textContent).toBe('resend code (59s)');
    // The remaining 59 seconds bring the count to 0, where the label loses its number.
    await act(async () => t.p.clock.advance((RESEND_COOLDOWN_S - 1) * 1000));
    expect(resendButton().textContent).toBe('resend code');
    // Two clicks, two requests: the refused one was sent as well, and it left the button free for
    // the second.
    expect(paths().filter((p) => p === '/api/account/resendverification')).toHaveLength(2);
  });
});

describe('VerifyEmailScreen, refusals and a new address', () => {
  const OK = { body: '{"Success":true}' };
  const REFUSED = { body: '{"Code":3,"Error":"Wrong code"}' };
  const codeField = () => screen.getByLabelText('code', { selector: 'input.verify-code' }) as HTMLInputElement;
  // Looks among hidden elements too, since a "Code Sent" alert may still lie over the page when
  // the address is changed.
  const openChange = () => fireEvent.click(screen.getByRole('button', { name: 'wrong email? change it', hidden: true }));
  const saveAddress = async (address: string) => {
    fireEvent.change(screen.getByLabelText('New email'), { target: { value: address } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await settle();
  };

  it('a code refused by the server leaves the digits in the field and "verify" back', async () => {
    t.rec.reply(REFUSED);
    await mountVerify();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'verify' }));
    await settle();
    expect(codeField().value).toBe('123456');
    expect(screen.getByRole('button', { name: 'verify', hidden: true })).toBeTruthy();
    // The screen puts up no text of its own for a refused code; the message seen here is the
    // server's.
    expect(t.alerts).toEqual(['Wrong code']);
  });

  // One address for each half of the check: "a@b" has the "@" but only three characters,
  // "abcd.example" is long enough but has no "@".
  it.each(['a@b', 'abcd.example'])('the new address %j keeps the dialog open under "Invalid Email" and sends nothing', async (address) => {
    await mountVerify();
    openChange();
    await saveAddress(address);
    expect(screen.getByTestId('alert').textContent).toContain('Please enter a valid email address.');
    expect(screen.getByTestId('account-dialog')).toBeTruthy();
    expect(paths()).toEqual([]);
  });

  it('a new address is named, clears the code and restarts a running cooldown from 60', async () => {
    // Two successes, one for the resend that starts the cooldown and one for the change of address
    // that restarts it.
    t.rec.reply(OK, OK);
    await mountVerify();
    fireEvent.click(resendButton());
    await settle();
    // Five ticks, so the restart happens in mid-count and 55 can be told apart from a fresh 60.
    await act(async () => t.p.clock.advance(5000));
    expect(resendButton().textContent).toBe('resend code (55s)');
    fireEvent.change(codeField(), { target: { value: '12' } });

    openChange();
    await saveAddress('new@example.net');
    expect(screen.getByTestId('verify-email').textContent).toContain('Enter the 6-digit code we sent to new@example.net.');
    expect(codeField().value).toBe('');
    // The alert of the earlier resend may still be open beside the new one, so the texts of all
    // alerts are joined before searching.
    expect(screen.getAllByTestId('alert').map((a) => a.textContent).join()).toContain('We sent a new code to new@example.net.');
    expect(resendButton().textContent).toBe('resend code (60s)');
    await act(async () => t.p.clock.advance(1000));
    // One timer counts: a second one left running would take two seconds off per tick.
    expect(resendButton().textContent).toBe('resend code (59s)');
  });

  it('a refused change keeps the old address and the typed code, and starts no cooldown', async () => {
    t.rec.reply({ body: '{"Code":4,"Error":"Taken"}' });
    // Here the screen is the home page and has a real address from the start, so keeping the old
    // address can be told apart from the "your email" fallback.
    render(<Navigator store={new NavigatorStore()} home={() => <VerifyEmailScreen email="old@example.net" />} />, { wrapper: t.wrapper });
    await settle();
    fireEvent.change(codeField(), { target: { value: '99' } });
    openChange();
    await saveAddress('new@example.net');
    expect(screen.getByTestId('verify-email').textContent).toContain('we sent to old@example.net.');
    expect(codeField().value).toBe('99');
    expect(resendButton().textContent).toBe('resend code');
  });
});
