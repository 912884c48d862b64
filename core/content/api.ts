/*
 * Wraps the content endpoints in typed calls over `request`; none passes a session token, and
 * slugs go through `enc` so a slash in one can't alter the path.
 */
import { enc, jsonBody, request } from '../api';
import type { Answer } from '../api';
import type {
  Article,
  ArticlesAnswer,
  BrokersAnswer,
  ContactAnswer,
  ContactBody,
  ContactFields,
  GenieAnswer,
  NewsAnswer,
  NewsPostAnswer,
} from '../types';

/** News, articles, brokers, Genie and the contact form. */
export const contentApi = {
  news: () => request<Answer<NewsAnswer>>('/api/v1/news'),
  newsPost: (slug: string) => request<Answer<NewsPostAnswer>>(`/api/v1/news/${enc(slug)}`),
  articles: () => request<Answer<ArticlesAnswer>>('/api/v1/articles'),
  article: (slug: string) => request<Answer<Article>>(`/api/v1/articles/${enc(slug)}`),
  brokers: () => request<Answer<BrokersAnswer>>('/api/v1/brokers'),
  // A null `lang` becomes undefined, which JSON encoding leaves out, so the body is just
  // `{"question":"…"}`.
  genie: (question: string, lang?: string | null) =>
    request<Answer<GenieAnswer>>('/api/v1/genie', undefined, {
      method: 'POST',
      body: jsonBody({ question, lang: lang ?? undefined }),
    }),
  contact: ({ name, email, message }: ContactFields) => {
    // Built field by field, so extra properties on the caller's object are not sent.
    const body: ContactBody = { name, email, message, source: 'mobile-genie' };
    return request<Answer<ContactAnswer>>('/api/contact', undefined, {
      method: 'POST',
      body: jsonBody(body),
    });
  },
};
