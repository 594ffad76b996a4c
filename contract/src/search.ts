import type { Endpoint } from './envelope';
import type { ReplyReader } from './index';
import { list, record, reply, text } from './reply-reading';

export interface SearchAjaxRequest {
  /** What the user has typed so far, at least three characters. */
  term: string;
}

/** One destination the service suggests: a city, a state or a property. */
export interface SearchSuggestion {
  name: string;
}

export interface SearchAjaxExtra {
  /** The kind of destination of the whole reply (spelled so by the service). */
  serch_type: string;
}

export interface SearchEndpoints {
  search_ajax: Endpoint<SearchAjaxRequest, SearchSuggestion[], SearchAjaxExtra>;
}

export const readSearchAjax: ReplyReader<'search_ajax'> = reply(list(record({ name: text })), {
  serch_type: text,
});
