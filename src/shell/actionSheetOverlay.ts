// Ionic's action sheet, loaded with the first sheet shown or ahead of it with the main navigation: the
// sign-in screen shows none.
import { actionSheetController } from '@ionic/vue';

export { actionSheetController };
