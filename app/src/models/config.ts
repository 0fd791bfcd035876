import { ChangeNotifier } from '#/framework/change_notifier';
import { ConfigService } from '#/services/lumora/config_service';
import { Config } from './config_records';

// The record lives in config_records, which the config service reads into without loading
// this holder.
export { Config };

/** The server configuration the screens share; `config` is the last successful answer. */
export class ConfigModel extends ChangeNotifier {
  config: Config | undefined;

  /** Always asks the backend. A failure keeps the held configuration and reaches the caller. */
  async fetchConfig(): Promise<Config> {
    try {
      this.config = await new ConfigService().fetchConfig();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    return this.config;
  }
}
