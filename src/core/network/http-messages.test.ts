/*
 * Checks the texts the HTTP layer shows for timeouts, failed connections and refused statuses,
 * along with the duration and status wording they are built from. English is assumed active at the
 * start; the Hindi test switches the shared language and puts it back, since the messages follow
 * whichever language is active when they are made.
 */
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import { activateLanguage } from '../i18n/i18n';
import { badStatusMessage, connectionErrorMessage, connectTimeoutMessage, formatDuration, receiveTimeoutMessage, statusClass } from './http-messages';

describe('HTTP layer messages', () => {
  // The rows cover rounding to whole microseconds (0.001 ms is one) and carrying into minutes and
  // hours: the last is 10 h, 59 min and 59,999.5 ms, hence 59.999500 seconds.
  it.each([
    [15000, '0:00:15.000000'],
    [1500, '0:00:01.500000'],
    [50, '0:00:00.050000'],
    [0.001, '0:00:00.000001'],
    [0, '0:00:00.000000'],
    [61_000, '0:01:01.000000'],
    [3_600_000, '1:00:00.000000'],
    [36_000_000 + 59 * 60_000 + 59_999.5, '10:59:59.999500'],
  ])('writes %f ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('names the connect timeout with its advice', () => {
    // The duration must appear twice, once in the statement and once in the advice.
    expect(connectTimeoutMessage(15000)).toMatch(
      /^The request connection took longer than 0:00:15\.000000 and it was aborted\. .*0:00:15\.000000.*\.$/,
    );
  });

  it('says a status outside 200 to 299 in four lines in English', () => {
    expect(badStatusMessage(404)).toBe(
      'The server replied with status code 404 (client error).\n' +
        'Only replies with a status from 200 to 299 are accepted, so the request was treated as failed.\n' +
        'The meaning of each status code is described at https://developer.mozilla.org/en-US/docs/Web/HTTP/Status\n' +
        'To fix this, correct the request or the server so that it answers with a success status.',
    );
  });

  it('in Hindi says what failed and what to do, the timeout in seconds, each sentence ending in a danda', () => {
    activateLanguage('hi', hindi);
    try {
      expect(receiveTimeoutMessage(15000)).toBe(
        'सर्वर से 15 सेकंड में जवाब नहीं मिला, इसलिए अनुरोध रोक दिया गया। कृपया इंटरनेट कनेक्शन जांचें और फिर से कोशिश करें।',
      );
      expect(connectTimeoutMessage(1500)).toMatch(/^सर्वर से 1.5 सेकंड में कनेक्शन नहीं हो सका, /);
      expect(connectionErrorMessage('Failed to fetch')).toBe(
        'सर्वर से कनेक्शन नहीं हो सका (Failed to fetch)। कृपया इंटरनेट कनेक्शन जांचें और फिर से कोशिश करें।',
      );
      expect(badStatusMessage(503)).toBe(
        'सर्वर ने स्टेटस कोड 503 (सर्वर की गड़बड़ी) के साथ जवाब दिया, इसलिए अनुरोध पूरा नहीं हो सका। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
      );
    } finally {
      // Runs even when an expectation above fails, so the English class names below are not
      // compared with Hindi ones.
      activateLanguage('en');
    }
  });

  // 99 and 600 lie just outside the named classes, while 100 and 499 sit on their edges.
  it.each([
    [100, 'informational'],
    [204, 'success'],
    [302, 'redirection'],
    [499, 'client error'],
    [503, 'server error'],
    [99, 'non-standard'],
    [600, 'non-standard'],
  ])('calls %i %s', (status, words) => {
    expect(statusClass(status)).toBe(words);
  });
});
