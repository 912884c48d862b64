import { enc, jsonBody, request } from '../api';
import type { Answer } from '../api';
import type {
  Article,
  ArticlesAnswer,
  BrokersAnswer,
  ContactAnswer,
  GenieAnswer,
  NewsAnswer,
  NewsPostAnswer,
} from '../types';

type Fields = Record<string, unknown>;

/** News, articles, brokers, Genie and the contact form. */
export const contentApi = {
  news: () => request<Answer<NewsAnswer>>('/api/v1/news'),
  newsPost: (slug: string) => request<Answer<NewsPostAnswer>>(`/api/v1/news/${enc(slug)}`),
  articles: () => request<Answer<ArticlesAnswer>>('/api/v1/articles'),
  article: (slug: string) => request<Answer<Article>>(`/api/v1/articles/${enc(slug)}`),
  brokers: () => request<Answer<BrokersAnswer>>('/api/v1/brokers'),
  genie: (question: string, lang?: string | null) =>
    request<Answer<GenieAnswer>>('/api/v1/genie', undefined, {
      method: 'POST',
      body: jsonBody({ question, lang: lang ?? undefined }),
    }),
  contact: (fields: Fields) => {
    const { source: _ignored, ...rest } = fields;
    return request<Answer<ContactAnswer>>('/api/contact', undefined, {
      method: 'POST',
      body: jsonBody({ ...rest, source: 'mobile-genie' }),
    });
  },
};
