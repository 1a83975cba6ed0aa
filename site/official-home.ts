// Entry of the home page script; the layout editor page runs its tool from the same file.
import { startHome } from './home';
import { startLayoutEditor } from './layout-editor';

if (document.getElementById('layoutStage')) startLayoutEditor(document, window);
else startHome(document, window);
