// Android's own names of intents (android.content.Intent), as links use them.
export const ACTION_VIEW = 'android.intent.action.VIEW';
