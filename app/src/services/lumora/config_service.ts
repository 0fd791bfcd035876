import { Config } from '#/models/config_records';
import { dataObject, envelopeOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

/** The server configuration: version, weekdays, genres, content types, addresses. */
export class ConfigService extends LumoraRest {
  private static _instance: ConfigService | undefined;

  constructor() {
    super();
    if (ConfigService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ConfigService._instance;
    }
    ConfigService._instance = this;
  }

  static get instance(): ConfigService {
    return new ConfigService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ConfigService._instance = undefined;
  }

  async fetchConfig(): Promise<Config> {
    const response = await this.httpGet('/config/info');
    return Config.fromJson(dataObject(envelopeOf(response)));
  }
}
