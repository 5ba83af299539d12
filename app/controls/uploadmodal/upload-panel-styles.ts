/** The panel's style sheet, built as its own file so that only pages that upload load it. */
export const UPLOAD_PANEL_STYLESHEET = 'upload-panel.css';

const LINK_ID = 'rvt-upload-panel-styles';

export function loadUploadPanelStyles(page: Document): void {
  if (page.getElementById(LINK_ID)) {
    return;
  }
  const link = page.createElement('link');
  link.id = LINK_ID;
  link.rel = 'stylesheet';
  link.href = UPLOAD_PANEL_STYLESHEET;
  page.head.appendChild(link);
}
