/*
 * Checks the support form, the ticket it sends and the product events from the page down to the
 * request. A test builds the page with setUpAccountPage, queues replies by path in
 * backend.replies, fills in fields or the shared state, runs the code and then reads back the
 * requests through backend.to. Replies have to be queued before the call that uses them. The
 * fields, the status line, the toast and the shared state show what the user is left with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/catalogue';
import { showScreen } from '../shell/screens';
import { state, type ConversationMessage } from '../shell/state';
import { sendProductEvent, trackProductEvent } from './events';
import { chooseSupportTopic, prefillSupportContact } from './support';
import { buildSupportTicket, getClientPlatform, latestExchange, submitSupportTicket } from './support-ticket';
import { byId, setUpAccountPage, tearDownAccountPage, toastText } from './test-page';

// The tests write to the one shared state object and to the document, so the clean-up is
// registered for the whole file and also runs after a test that failed.
afterEach(tearDownAccountPage);

/**
 * Splits the pair at its hyphen, so "en-vi" gives source "en" and target "vi" while direction
 * keeps the whole pair. The id is made of the two texts, so messages with equal texts would share
 * an id.
 */
function message(source: string, target: string, pair = 'en-th'): ConversationMessage {
  const [sourceLanguage, targetLanguage] = pair.split('-');
  return { id: `${source}-${target}`, direction: pair, source, target, sourceLanguage, targetLanguage, createdAt: '2024-01-01T00:00:00.000Z' };
}

describe('getClientPlatform', () => {
  // The last row has both an iPad browser string and a shell report, and the report wins word for
  // word. The upper-case "IPAD" row holds the match to ignoring case, and an empty browser string
  // still gives a platform.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'iOS'],
    ['Mozilla/5.0 (IPAD; CPU OS 17_0 like Mac OS X)', '', 'iOS'],
    ['Mozilla/5.0 (iPod touch)', '', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'Web'],
    ['', '', 'Web'],
    ['Mozilla/5.0 (iPad)', 'ios-shell', 'ios-shell'],
  ])('%j with shell report %j is %s', (ua, native, platform) => {
    expect(getClientPlatform(ua, native)).toBe(platform);
  });
});

describe('the ticket', () => {
  it('takes the newest message with any text, else the current direction', () => {
    setUpAccountPage();
    // The list runs from oldest to newest. The last message has no text on either side and is
    // passed over; the one before it counts although only its translation is filled, so the result
    // is "c" and not the older "b".
    expect(latestExchange([message('a', 'b'), message('', 'c', 'en-vi'), message('', '', 'en-km')])?.target).toBe('c');
    state.conversation = [];
    const ticket = buildSupportTicket('', 'help me');
    expect(ticket).toMatchObject({ source_language: 'en', target_language: 'vi', source_text: '', translation_text: '' });
    // toMatchObject ignores extra keys, so the missing type needs its own check. Using "in" also
    // refuses a key that is present with the value undefined.
    expect('type' in ticket).toBe(false);
  });

  it('a privacy topic files under "privacy" with the deletion type, to the deletion endpoint', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/privacy/delete-request'] = [{ status: 200, body: { ok: true, request_id: 'R1' } }];
    state.supportTopic = 'privacy';
    byId('supportDescriptionInput').value = 'Please delete my data';
    state.auth.sessionToken = 'tok-x';
    await submitSupportTicket();
    const [sent] = backend.to('/api/privacy/delete-request');
    // Key order is part of what is checked: the type stands between category and contact.
    // toMatchObject below compares values only and would accept any order.
    expect(Object.keys(sent.body!).slice(0, 3)).toEqual(['category', 'type', 'contact']);
    expect(sent.body).toMatchObject({ category: 'privacy', type: 'account_deletion' });
    expect(sent.headers.Authorization).toBe('Bearer tok-x');
    expect(backend.to('/api/support/tickets')).toHaveLength(0);
  });

  it.each([
    ['three characters', ' abc ', false],
    ['four characters after trimming', '  abcd  ', true],
  ])('a description of %s', async (_label, description, sent) => {
    const { backend } = setUpAccountPage();
    // The reply is queued for the refused row too, so the zero requests counted there come from
    // the length check and not from a backend with nothing to answer.
    backend.replies['/api/support/tickets'] = [{ status: 200, body: { ok: true } }];
    byId('supportDescriptionInput').value = description;
    await submitSupportTicket();
    expect(backend.to('/api/support/tickets')).toHaveLength(sent ? 1 : 0);
    // The raw " abc " has five characters but three after trimming, so it is refused. The message
    // then belongs in the form's status line, with the focus moved to the field to correct, and no
    // toast.
    if (!sent) {
      expect(byId('supportStatus').textContent).toBe(t('supportDescriptionRequired'));
      expect(document.activeElement).toBe(byId('supportDescriptionInput'));
      expect(toastText()).toBe('');
    }
  });

  // The third column is either the server's own words, expected unchanged, or a catalogue key that
  // is looked up before comparing. An Error in place of a reply stands for a request that got no
  // answer.
  it.each([
    ['ok false with an error', { status: 200, body: { ok: false, error: 'Closed today.' } }, 'Closed today.'],
    ['200 without ok', { status: 200, body: {} }, 'supportSubmitFailed'],
    ['a refusal with an error', { status: 400, body: { error: 'Too short.' } }, 'Too short.'],
    ['a body that is no JSON', { status: 502, body: '<html>' }, 'supportSubmitFailed'],
    // the browser's own words never reach the user: the form's own failure text stands in
    ['no reply', new TypeError('Failed to fetch'), 'supportSubmitFailed'],
  ])('%s keeps the text and shows the failure', async (_label, reply, shown) => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/support/tickets'] = [reply];
    byId('supportContactInput').value = 'me@example.com';
    byId('supportDescriptionInput').value = 'The voice is too quiet';
    await submitSupportTicket();
    expect(byId('supportStatus').textContent).toBe(shown === 'supportSubmitFailed' ? t(shown) : shown);
    expect(byId('supportDescriptionInput').value).toBe('The voice is too quiet');
    // The button has to work again after a failure, or the text that was kept could not be sent a
    // second time.
    expect(byId<HTMLButtonElement>('supportSubmitButton').disabled).toBe(false);
  });

  it('an accepted ticket empties the description, keeps contact and topic, and thanks the user', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/support/tickets'] = [{ status: 200, body: { ok: true, ticket_id: 'T1' } }];
    chooseSupportTopic('account');
    showScreen('support');
    byId('supportContactInput').value = ' me@example.com ';
    byId('supportDescriptionInput').value = 'Cannot log in';
    // Not awaited yet: the disabled button and the "submitting" text exist only until the reply is
    // handled, so both must be set before the function first gives up control.
    const pending = submitSupportTicket();
    expect(byId<HTMLButtonElement>('supportSubmitButton').disabled).toBe(true);
    expect(byId('supportStatus').textContent).toBe(t('supportSubmitting'));
    await pending;
    expect(backend.to('/api/support/tickets')[0].body).toMatchObject({ category: 'account', contact: 'me@example.com', current_route: 'support' });
    expect(byId('supportDescriptionInput').value).toBe('');
    // Only the copy in the request is trimmed; the field keeps the spaces as typed.
    expect(byId('supportContactInput').value).toBe(' me@example.com ');
    expect(byId('supportStatus').textContent).toBe('');
    expect(state.supportTopic).toBe('account');
    // this page has no flash, so the thanks come as a toast
    expect(toastText()).toBe(t('feedbackThanks'));
  });
});

describe('topics and contact', () => {
  it('marks exactly the chosen topic; a button without a topic counts as "general"', () => {
    setUpAccountPage();
    // An empty topic is stored as "general", and a button whose topic attribute is empty is read
    // the same way, so the third button matches and the other two are unmarked.
    chooseSupportTopic('');
    expect(state.supportTopic).toBe('general');
    const marks = Array.from(document.querySelectorAll<HTMLElement>('[data-support-topic]'), (b) => b.getAttribute('aria-pressed'));
    expect(marks).toEqual(['false', 'false', 'true']);
  });

  // The rows fix the order: typed text, account e-mail, phone, then the register form's e-mail,
  // trimmed. Typed text of spaces only counts as empty and is replaced.
  it.each([
    [{ email: 'a@b.c', phone: '+1' }, 'form@x.y', '', 'a@b.c'],
    [{ email: '', phone: '+1' }, 'form@x.y', '', '+1'],
    [{ email: '', phone: '' }, ' form@x.y ', '', 'form@x.y'],
    [{ email: 'a@b.c', phone: '' }, '', 'typed@x.y', 'typed@x.y'],
    [{ email: 'a@b.c', phone: '' }, '', '   ', 'a@b.c'],
  ])('auth %j, form e-mail %j, typed %j: %j', (auth, formEmail, typed, shown) => {
    setUpAccountPage();
    Object.assign(state.auth, auth);
    byId('registerEmail').value = formEmail;
    byId('supportContactInput').value = typed;
    prefillSupportContact();
    expect(byId('supportContactInput').value).toBe(shown);
  });
});

describe('product events', () => {
  it('sends the event, the user id, then its own fields, with keepalive and the bearer header', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/product/events'] = [{ status: 200, body: { ok: true } }];
    state.userId = 'g_1';
    state.auth.sessionToken = 'tok-1';
    sendProductEvent('translation_copied', { source_language: 'en', target_language: 'vi', text_length: 6 });
    // sendProductEvent is not awaited here, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(backend.to('/api/product/events')).toHaveLength(1));
    const [sent] = backend.to('/api/product/events');
    // toEqual on the body ignores the order of keys, so the order is compared separately as a
    // list.
    expect(Object.keys(sent.body!)).toEqual(['event', 'user_id', 'source_language', 'target_language', 'text_length']);
    expect(sent.body).toEqual({ event: 'translation_copied', user_id: 'g_1', source_language: 'en', target_language: 'vi', text_length: 6 });
    expect(sent.keepalive).toBe(true);
    expect(sent.headers.Authorization).toBe('Bearer tok-1');
  });

  it('returns at once and swallows every failure', async () => {
    const { backend } = setUpAccountPage();
    backend.replies['/api/product/events'] = [new TypeError('offline')];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(trackProductEvent('translation_copied', { text_length: 1 })).toBeUndefined();
    await vi.waitFor(() => expect(backend.to('/api/product/events')).toHaveLength(1));
    // Node reports an unhandled rejection only after the pending promise callbacks have run. One
    // timer turn gives it that chance; without the wait the spy could be read too early and the
    // test would pass for nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener is removed before the assertions, so a failing one does not leave it on the
    // process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
  });
});
