/** Names of the two host channels; the host's native side registers the same names. */
export const APP_CHANNEL_NAME = 'com.orvik.tarvel/native.to.flutter';
export const UTIL_CHANNEL_NAME = 'tarvel_flutter_util';
/** The system's own channel, which carries the navigator's "SystemNavigator.pop". */
export const SYSTEM_CHANNEL_NAME = 'flutter/platform';
