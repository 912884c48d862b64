import { Type, type Static } from 'typebox';

import { maybe, maybeDecimal } from './common';

/** One news story; the feed carries the first fields, the story page all of them. */
export const NewsItemSchema = Type.Object({
  /** Identity; route key of "/news/{slug}". */
  slug: Type.String(),
  title: Type.String(),
  excerpt: maybe('string'),
  category: maybe('string'),
  /** Stock symbol the story concerns. */
  symbol: maybe('string'),
  /** ISO 8601 date-time. */
  publishedAt: maybe('string'),
  /** Absolute, or a path on the service origin (resolved by `mediaUrl`). */
  coverImageUrl: maybe('string'),
  /** Link of the story's video; marks a video story. */
  videoUrl: maybe('string'),
  /** Story page only. */
  author: maybe('string'),
  /** Story page only: the body, HTML. */
  content: maybe('string'),
  /** Story page only: the story at its source (imported stories). */
  link: maybe('string'),
});
export type NewsItem = Static<typeof NewsItemSchema>;

/** Answer of GET /api/v1/news. */
export const NewsAnswerSchema = Type.Object({ news: Type.Array(NewsItemSchema) });
export type NewsAnswer = Static<typeof NewsAnswerSchema>;

/** Answer of GET /api/v1/news/{slug}. */
export const NewsPostAnswerSchema = Type.Object({ news: NewsItemSchema });
export type NewsPostAnswer = Static<typeof NewsPostAnswerSchema>;

/** One editorial article. The answer of GET /api/v1/articles/{slug} is one `Article`. */
export const ArticleSchema = Type.Object({
  /** Identity; route key of "/content/article/{slug}". */
  slug: Type.String(),
  title: Type.String(),
  category: maybe('string'),
  /** Card summary; the body when there is no `content`. */
  excerpt: maybe('string'),
  author: maybe('string'),
  /** ISO 8601 date-time. */
  publishedAt: maybe('string'),
  /** Absolute, or a path on the service origin (resolved by `mediaUrl`). */
  coverImageUrl: maybe('string'),
  /** The body, HTML. */
  content: maybe('string'),
});
export type Article = Static<typeof ArticleSchema>;

/** Answer of GET /api/v1/articles. */
export const ArticlesAnswerSchema = Type.Object({ articles: Type.Array(ArticleSchema) });
export type ArticlesAnswer = Static<typeof ArticlesAnswerSchema>;

/** The broker kinds; `brokerType` is compared with them exactly. */
export type BrokerType = 'discount' | 'full-service';

/** One stock broker of the reviews. Charges are texts composed by the service. */
export const BrokerSchema = Type.Object({
  /** Identity. */
  slug: Type.String(),
  name: Type.String(),
  /** Logo, resolved by `mediaUrl`. */
  logoUrl: maybe('string'),
  /** "discount" or "full-service". */
  brokerType: Type.String(),
  /** Shown as received after "★". */
  rating: maybeDecimal(),
  /** Number of active clients, shown as received. */
  activeClients: maybeDecimal(),
  accountOpeningFee: maybe('string'),
  /** Annual maintenance charge. */
  amc: maybe('string'),
  /** Brokerage on equity delivery. */
  equityDelivery: maybe('string'),
  /** Brokerage on equity intraday. */
  equityIntraday: maybe('string'),
  /** Account-opening website. */
  website: maybe('string'),
});
export type Broker = Static<typeof BrokerSchema>;

/** Answer of GET /api/v1/brokers. */
export const BrokersAnswerSchema = Type.Object({ brokers: Type.Array(BrokerSchema) });
export type BrokersAnswer = Static<typeof BrokersAnswerSchema>;

/** Answer of POST /api/v1/genie. */
export const GenieAnswerSchema = Type.Object({
  /** Plain text. */
  answer: Type.String(),
  /** Set on the local service's made-up answers. */
  sample: Type.Optional(Type.Boolean()),
});
export type GenieAnswer = Static<typeof GenieAnswerSchema>;

/** What the member types into the contact form, each trimmed. */
export interface ContactFields {
  name: string;
  email: string;
  message: string;
}

/** A contact message as the service keeps it. */
export interface ContactBody extends ContactFields {
  /** Where the message came from: "mobile-genie". */
  source: string;
}

/** Answer of POST /api/contact. */
export const ContactAnswerSchema = Type.Object({
  /** True when the message was accepted. */
  ok: maybe('boolean'),
  /** Why it was refused. */
  error: maybe('string'),
});
export type ContactAnswer = Static<typeof ContactAnswerSchema>;

/** One social platform of the "Follow us" row. */
export const SocialPlatformSchema = Type.Object({
  /** Identity within the list. */
  key: Type.String(),
  /** Platform name, for the accessibility label. */
  name: Type.String(),
  /** Address opened on tap. */
  url: Type.String(),
  /** Hex fill colour such as "#000000" (drawn in the text colour). */
  color: Type.String(),
  /** Vector path data of the icon in a 24 by 24 view box. */
  path: Type.String(),
});
export type SocialPlatform = Static<typeof SocialPlatformSchema>;

/** Answer of GET /api/v1/social. */
export const SocialLinksAnswerSchema = Type.Object({ platforms: Type.Array(SocialPlatformSchema) });

/** An entry of the help screen's support channels. */
export interface SupportChannel {
  label: string;
  /** Second line under the label. */
  detail: string;
  /** Address opened on tap ("mailto:" or web). */
  url: string;
  /** Icon name. */
  icon: string;
  /** Hex fill colour of the button. */
  color: string;
}

/** A UPI app that can approve an IPO payment mandate. */
export interface UpiApp {
  /** Unique; identifies the row. */
  name: string;
  /** The handles the app issues, as one text ("@ybl, @ibl, @axl"). */
  handles: string;
}
