import { loadStyleSheet } from '../../core/common/style-sheet';

/** The panel's style sheet, built as its own file so that only pages that upload load it. */
const UPLOAD_PANEL_STYLESHEET = 'upload-panel.css';

export function loadUploadPanelStyles(page: Document): void {
  loadStyleSheet(page, UPLOAD_PANEL_STYLESHEET);
}
