import { ref } from 'vue'

/** True once a new version has been installed and waits for the user's tap. Apart from the
 * worker's code, which comes only once the first screen has settled. */
export const updateWaiting = ref(false)
