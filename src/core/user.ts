// The passenger record. Minimal form; the passenger record module fills in the persisted fields.
import { reactive } from 'vue';

export const user = reactive({
  authenticated: false,
});
