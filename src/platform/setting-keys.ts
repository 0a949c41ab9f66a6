// Every key the client keeps in the settings store. The store takes only these, so a mistyped
// key fails the type check instead of reading nothing at run time.

/** Written by every home-screen load, in this order (see config/logic/configuration-keys.ts). */
export type ConfigurationKey =
  | 'appnameWithMiniadminId'
  | 'defaultScripTemplateId'
  | 'coinsScripTemplateId'
  | 'ipAddressOrder'
  | 'ipAddressBCast'
  | 'step2Port'
  | 'step3StreamingPort'
  | 'webPanel'
  | 'miniadminAPI'
  | 'MobileType'
  | 'topicForMessage'
  | 'step3HTTPPort'
  | 'chartIpAddress'
  | 'chartPort'
  | 'autocallIpAddress'
  | 'autocallPort'
  | 'ratealertIpAddress'
  | 'ratealertPort'
  | 'newsIpAddress'
  | 'newsPort';

/** The previous day's gold and silver prices, fetched after start-up. */
export type CostingKey = 'GoldCosting' | 'SilverCosting';

/** The user's display preferences of the home screen. */
export type PreferenceKey =
  | 'myColor_Background'
  | 'Color_ForeColor'
  | 'Color_ScriptColor'
  | 'Script_Font_LiveRatesCoins'
  | 'Change_ScriptNameFont';

/** Flags of the hint overlay and the add-to-home overlay. */
export type OverlayKey = 'overlayshown' | 'overlayStatus';

/** The ids of the fired rate alerts this installation has shown, so that none shows twice. */
export type AlertKey = 'alertShownIds';

/** The ids of the fill notices of pending orders this installation has shown. */
export type FillNoticeKey = 'fillShownIds';

export type SettingKey =
  ConfigurationKey | CostingKey | PreferenceKey | OverlayKey | AlertKey | FillNoticeKey;

/** A host key paired with the port key of the same service. */
export type HostKey = Extract<
  ConfigurationKey,
  | 'ipAddressOrder'
  | 'ipAddressBCast'
  | 'miniadminAPI'
  | 'chartIpAddress'
  | 'autocallIpAddress'
  | 'ratealertIpAddress'
  | 'newsIpAddress'
>;
export type PortKey = Extract<
  ConfigurationKey,
  | 'step2Port'
  | 'step3StreamingPort'
  | 'step3HTTPPort'
  | 'chartPort'
  | 'autocallPort'
  | 'ratealertPort'
  | 'newsPort'
>;
