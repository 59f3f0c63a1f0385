/** The update channel this build follows; a bundle signed for another channel is refused. */
export const LIVE_UPDATE_CHANNEL = 'production';
