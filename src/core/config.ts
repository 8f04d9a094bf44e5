// Build settings. Filled in whole by the settings module; this is the part the skeleton needs.
import { reactive } from 'vue';

export const config = reactive({
  api: '2.08',
  urls: ['https://api.tolvani.ru/client/'] as string[],
});
