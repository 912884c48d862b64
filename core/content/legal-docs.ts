// The three legal documents that ship with the app and read without a connection.

import { settings } from '../config';

/**
 * One block of a legal document: an optional heading and its text. In the three documents here
 * only the first section goes without `h`, so code that shows a section must cope with a missing
 * heading and not print an empty one.
 */
export interface LegalSection {
  /** Absent for a document's introduction. */
  h?: string;
  /**
   * Plain text, a single paragraph without markup or line breaks in the documents below. A second
   * paragraph is written as a further section.
   */
  p: string;
}

/**
 * A document as data, free of any layout, so the same value can serve whatever shows it. The title
 * stands apart from the sections, and the introduction does not repeat it as a heading.
 */
export interface LegalDoc {
  title: string;
  /**
   * Reading order, introduction first. `readonly` stops callers from adding, removing or sorting
   * sections at compile time, which matters because the documents are shared objects built once.
   */
  body: readonly LegalSection[];
}

/**
 * These names do double duty: they are the keys of the record and the exact values `legalDocFor`
 * accepts. Renaming one makes links that carry the former value open the privacy policy without
 * any error. Adding one makes the compiler demand a matching document, because the record type
 * needs an entry for each key.
 */
export type LegalDocKey = 'privacy' | 'disclaimer' | 'terms';

/** "norvane.app" from "https://norvane.app/": the domain the documents name. */
export function serviceDomain(origin: string): string {
  return origin
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '');
}

/**
 * Builds all three documents with the two values that depend on settings. `domain` appears in each
 * introduction; `support` appears in the privacy policy's choices and in the last section of the
 * terms. Only the texts in backticks fill in such values: a placeholder added to a text in single
 * quotes would be shown to the reader as it is written, so change the quotes along with it.
 */
function legalDocs(domain: string, support: string): Record<LegalDocKey, LegalDoc> {
  // The numbers in the headings of the terms are part of the text, so inserting or removing a
  // section means renumbering those after it by hand. The section on termination points to others
  // by subject, not number, and has to be reread when one of them is renamed or dropped. The line
  // in the terms that says when they were last updated is typed text too and does not follow an
  // edit.
  return {
    privacy: {
      title: 'Privacy Policy',
      body: [
        {
          p: `Norvane (${domain}) respects your privacy and works to protect it. This policy explains what information we collect when you use the Norvane app and website, how we use it, how we keep it secure and the choices you have over it.`,
        },
        {
          h: 'Information we collect',
          p: `When you sign up we collect your account details: your name, your e-mail address and, if you choose to add it, your mobile number. If you save demat accounts we keep the details you enter — PAN, DP/client id, UPI id and bank details. PAN and bank account numbers are encrypted at rest with AES-256-GCM; the app only ever shows masked hints of them, and only to you. We also keep the IPO bid records you create and, if you allow notifications, your device's push token.`,
        },
        {
          h: 'How we use it',
          p: `We use your information to operate the app: signing you in, tracking the IPOs you follow, keeping your bid records and filling in the application forms you print. We send you the e-mails and messages you ask for — verification codes, password resets and alerts. We look at anonymous, aggregate usage statistics to improve Norvane. We do not sell your data to anyone.`,
        },
        {
          h: 'Security',
          p: `All traffic between the app and our service is encrypted in transit over HTTPS, and sensitive details are encrypted at rest. No system is perfectly secure, so please keep your password safe, do not share your verification codes with anyone, and sign out when you use Norvane on a shared device.`,
        },
        {
          h: 'Your choices',
          p: `You can change or delete your profile, your saved demat accounts and your bids at any time from the app. To have your account and everything in it deleted, you can use the account deletion in the app or write to us at ${support} and we will remove it.`,
        },
      ],
    },
    disclaimer: {
      title: 'Disclaimer',
      body: [
        {
          p: `Norvane is an informational and educational platform only. Norvane is not registered with SEBI as an investment adviser, research analyst or stock broker, and nothing in the app or on ${domain} is investment advice or a recommendation to buy, sell or apply for any security.`,
        },
        {
          h: 'Accuracy',
          p: 'The figures we show — price bands, dates, lot sizes, subscription and listing data — are gathered from public sources and may be delayed, incomplete or wrong. Always verify them against the Red Herring Prospectus and the official announcements of the company, the registrar and the stock exchanges before you act.',
        },
        {
          h: 'Grey Market Premium (GMP)',
          p: 'GMP figures reflect unofficial, unregulated grey-market activity reported by market participants. They are not guaranteed, can change quickly and often differ from the actual listing price. Do not base an investment decision on GMP.',
        },
        {
          h: 'AI-generated content',
          p: 'Some summaries and analyses in Norvane are written by AI models. They can be incomplete, out of date or simply wrong, and they do not take your personal situation into account. Treat them as a starting point for your own research, not as a conclusion.',
        },
        {
          h: 'Liability',
          p: 'Investments in securities markets are subject to market risks; read all offer documents carefully before investing. Norvane accepts no liability for any loss or damage arising from the use of the information in the app, and every investment decision you make is your own.',
        },
      ],
    },
    terms: {
      title: 'Terms & Conditions',
      body: [
        {
          p: `These terms govern your use of Norvane, the platform available at ${domain} and in the Norvane mobile apps. By using Norvane you accept these terms together with our Privacy Policy and Disclaimer. We may change these terms from time to time; the version in the app is the one that applies, and continuing to use Norvane after a change means you accept it. Last updated: 15 June 2026.`,
        },
        {
          h: '1. Nature of the service — not investment advice',
          p: 'Norvane provides information and tools about IPOs and the primary market for education and convenience. Norvane is not registered with SEBI as an investment adviser, research analyst or stock broker. Nothing in the service is a recommendation, an offer or a solicitation to buy, sell or apply for any security; consult a registered adviser before you invest.',
        },
        {
          h: '2. Grey Market Premium (GMP)',
          p: 'GMP figures are collected from unofficial sources about an unregulated grey market. They are indicative only, are not endorsed by any exchange or regulator and are not a prediction of listing prices. You must not rely on GMP when deciding whether to apply for an IPO.',
        },
        {
          h: '3. Accuracy of information & third-party sources',
          p: 'Data in Norvane comes from public filings, exchanges, registrars and other third-party sources and may be delayed, incomplete or inaccurate. We do not guarantee its accuracy or completeness. Check every figure against the Red Herring Prospectus and official announcements before acting on it.',
        },
        {
          h: '4. AI-generated content',
          p: 'Some content, including IPO analyses and answers of the assistant, is generated by AI models. It may contain errors or omissions, may not reflect the latest information and is provided as is, for general information only. You are responsible for how you use it.',
        },
        {
          h: '5. Eligibility & accounts',
          p: 'You must be at least 18 years old and able to enter into a binding contract under Indian law to create an account. You are responsible for keeping your password and verification codes confidential and for everything done with your account. Tell us at once if you suspect anyone else is using it.',
        },
        {
          h: '6. IPO applications, forms & your data',
          p: 'The bid register and application form tools are for your own use, or for members of your immediate family with their consent. You are responsible for the correctness of the PAN, demat, UPI and bank details you enter and for checking every printed form before you submit it. Norvane does not collect or hold money, does not place bids and does not submit applications on your behalf; applications are made by you through your bank, broker or UPI app.',
        },
        {
          h: '7. Acceptable use',
          p: 'You agree not to misuse the service: no automated scraping or bulk downloading, no attempts to break or bypass its security, no interference with other members, no false or unlawful content, and no use of Norvane to mislead other investors or to manipulate the market.',
        },
        {
          h: '8. Intellectual property',
          p: 'The Norvane name, logo, design, software and original content belong to Norvane or its licensors and are protected by law. You may use them only to use the service for your personal, non-commercial purposes; you may not copy, resell or republish them without our written permission.',
        },
        {
          h: '9. Third-party links & services',
          p: 'Norvane links to websites and services run by others, such as exchanges, registrars, brokers and payment apps. We do not control them and are not responsible for their content, availability or practices. Your use of them is governed by their own terms and privacy policies.',
        },
        {
          h: '10. No warranties',
          p: 'The service is provided "as is" and "as available", without warranties of any kind, express or implied, including accuracy, fitness for a particular purpose and uninterrupted or error-free operation. We may change, suspend or discontinue any feature at any time.',
        },
        {
          h: '11. Limitation of liability',
          p: 'To the fullest extent permitted by law, Norvane and its team are not liable for any direct, indirect, incidental or consequential loss, including loss of money, profits or data, arising from your use of or reliance on the service. Investments in securities markets are subject to market risks.',
        },
        {
          h: '12. Indemnity',
          p: 'You agree to indemnify and hold Norvane harmless from any claim, loss or expense, including reasonable legal fees, that arises from your breach of these terms, your misuse of the service or your violation of any law or of the rights of another person.',
        },
        {
          h: '13. Suspension & termination',
          p: 'We may suspend or close your account if you breach these terms, if we are required to by law, or to protect the service and its members. You may stop using Norvane and delete your account at any time from the app. The sections on liability, indemnity and governing law continue to apply after your account ends.',
        },
        {
          h: '14. Governing law & jurisdiction',
          p: 'These terms are governed by the laws of India. Any dispute arising from or relating to them or to your use of Norvane is subject to the exclusive jurisdiction of the competent courts in India.',
        },
        {
          h: '15. Grievance / contact',
          p: `For questions, complaints or grievances about Norvane or these terms, write to us at ${support}. We acknowledge every grievance and aim to resolve it as quickly as we can, and in any case within the time required by applicable law.`,
        },
      ],
    },
  };
}

/**
 * Runs once, when the module is first loaded, so the settings must be ready by then and a later
 * change to them does not reach the texts. `webOrigin` is reduced to its domain first, because the
 * sentences name a site and not a full address.
 */
export const LEGAL_DOCS: Record<LegalDocKey, LegalDoc> = legalDocs(
  serviceDomain(settings.webOrigin),
  settings.supportEmail,
);

/** The document for a "doc" query value; anything else, or nothing, gives the privacy policy. */
export function legalDocFor(key: unknown): LegalDoc {
  // A query value given more than once can arrive as an array, and the first one decides:
  // `['terms', 'privacy']` opens the terms. An empty array yields undefined and so ends at the
  // privacy policy.
  const k = Array.isArray(key) ? key[0] : key;
  // The own-property test keeps out names that every object inherits: `constructor` or `toString`
  // would otherwise be found on the record and return a function instead of a document. It also
  // justifies the cast, since past it `k` is one of the record's keys. Case counts, so `Terms`
  // gives the privacy policy. The result is the shared document itself, not a copy, so callers
  // must not change it.
  return typeof k === 'string' && Object.prototype.hasOwnProperty.call(LEGAL_DOCS, k)
    ? LEGAL_DOCS[k as LegalDocKey]
    : LEGAL_DOCS.privacy;
}
