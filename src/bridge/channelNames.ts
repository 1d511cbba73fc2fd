/** The two method channels the app and its native half share. */
export const GATEWAY_CHANNEL_NAME = 'trivaso/sms_gateway';
export const PUSH_CHANNEL_NAME = 'trivaso/push';
