// The shared view of sanitised backend HTML, where the detail page's parts look for it.
export { HtmlContent, openHtmlLink } from '#/widgets/common/html_content';
