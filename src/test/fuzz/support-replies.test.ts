// @vitest-environment node
import { HttpProfileRepository } from '../../features/profile/profile.http-repository';
import { parseBugReportList, sortReportsNewestFirst, statusBadge } from '../../features/profile/bug-report.model';
import { parseFaqList, sortFaqs } from '../../features/profile/faq-item.model';
import { decoderOutcome, eitherOutcome, fuzzReplies, replyObject, serve } from './fuzz-harness';

// The FAQ and support-request replies, through the profile repository and with the screens' sorting.

fuzzReplies('support', [
  {
    name: 'FAQs',
    fixture: { data: [{ id: 1, question: 'How do I pay?', answer: 'By UPI.', order: 2 }, { id: 2, question: 'When?', answer: 'Soon.', order: 1 }] },
    // The text is tried twice. When replyObject yields an object, the parser and the sort run on
    // it directly, so the sort meets whatever odd values the parser lets through. Then every text,
    // object or not, goes through the repository, and serve has to come first so that the reply is
    // in place when getFaqs asks for it.
    check: async (text, services) => {
      const json = replyObject(text);
      if (json) decoderOutcome(() => sortFaqs(parseFaqList(json)));
      serve(text);
      return eitherOutcome(await new HttpProfileRepository(services).getFaqs());
    },
  },
  {
    name: 'support requests',
    fixture: {
      data: [
        {
          id: 3,
          title: 'Crash',
          description: 'It broke',
          status: 'in_progress',
          attachments: ['https://web.test.invalid/s.png'],
          created_at: '2025-01-05T10:00:00Z',
          admin_reply: 'Fixed',
        },
        { id: 'r-4', title: 'Slow', description: 'Slow', status: 'pending', attachments: '', created_at: null, reply: 'Looking' },
      ],
    },
    // Mapping statusBadge over the sorted list carries each decoded status on to the badge lookup,
    // and the fixture's null created_at beside a dated one gives the sort a mixed pair even before
    // mutation.
    check: async (text, services) => {
      const json = replyObject(text);
      if (json) decoderOutcome(() => sortReportsNewestFirst(parseBugReportList(json)).map((r) => statusBadge(r.status)));
      serve(text);
      return eitherOutcome(await new HttpProfileRepository(services).getBugReports());
    },
  },
  {
    name: 'support request sent',
    fixture: { success: true, message: 'Report received', data: { id: 5 } },
    // Only the reply varies here: the submitted report is constant, and its empty attachmentPaths
    // keeps files out of the run.
    check: async (text, services) => {
      serve(text);
      return eitherOutcome(await new HttpProfileRepository(services).submitBugReport({ title: 'Crash', description: 'It broke', attachmentPaths: [] }));
    },
  },
]);
