/** Names of the two host channels; the host's native side registers the same names. */
export const APP_CHANNEL_NAME = 'com.orvik.tarvel/native.to.flutter';
export const UTIL_CHANNEL_NAME = 'tarvel_flutter_util';
