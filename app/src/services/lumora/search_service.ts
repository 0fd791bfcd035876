import { NetUtils } from '#/common/net_utils';
import { Content } from '#/models/content_records';
import type { JsonMap } from '#/models/json_reader';
import { AutoSearch } from '#/models/search';
import { writeDeveloperLog } from '#/platform/log';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { LumoraRest, redactBodyText } from '#/services/helper/lumora_rest';

export interface SearchContentsOptions {
  name?: string;
  /** The options below are accepted and not sent: a search is one request, unpaged. */
  attribute?: string;
  attributeId?: string;
  categoryId?: string;
  lang?: string;
  page?: number;
  tag?: string;
}

/** Suggestions while the reader types, and the titles matching a search text. */
export class SearchService extends LumoraRest {
  private static _instance: SearchService | undefined;

  constructor() {
    super();
    if (SearchService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return SearchService._instance;
    }
    SearchService._instance = this;
  }

  static get instance(): SearchService {
    return new SearchService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    SearchService._instance = undefined;
  }

  async autoSearch(options: { name?: string } = {}): Promise<AutoSearch> {
    const query = NetUtils.getQueryString({ srch_value: options.name });
    const response = await this.httpGet(`/contents/auto/search/${query}`);
    writeDeveloperLog(`##@#@#@#@ ${redactBodyText(response.body)}`);
    return AutoSearch.fromJson(dataObject(envelopeOf(response)));
  }

  async searchContents(options: SearchContentsOptions = {}): Promise<Content[]> {
    const query = NetUtils.getQueryString({ srch_value: options.name });
    const response = await this.httpGet(`/contents/type/search/${query}`);
    writeDeveloperLog(`SEARCH CONTENTS ##@#@#@#@ ${redactBodyText(response.body)}`);
    // The matches arrive as a list under "total_rows".
    const rows = listIn(dataObject(envelopeOf(response)), 'total_rows');
    return recordsOf(rows, (json) => this.parseContentFromJson(json));
  }

  parseContentFromJson(json: JsonMap): Content {
    return Content.fromJson(json);
  }
}
