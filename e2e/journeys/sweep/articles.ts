// The fault sweep's families of articles.
import type { Family } from '../faultSweep';
import { deepHtmlShown, errorView, loadingKept } from './steps';

export const articleListFamily: Family = {
  name: 'article list',
  path: '/app_api/article/getArticleList',
  prepare: async (s) => {
    // The trigger taps an entry of this menu, so the home page must have drawn it first; no tab is
    // opened.
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  trigger: (s) => s.page.getByTestId('home-category-1').click(),
  failed: (s) => errorView(s),
  // Leaves the list page, so the category menu can be tapped again.
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('article-list-page').locator('[data-testid^="article-card-"]').first().waitFor();
  },
};

export const articleDetailFamily: Family = {
  name: 'article detail',
  path: '/app_api/article/getArticleDetail',
  prepare: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  // "服务流程": an article page of its own.
  trigger: (s) => s.page.getByTestId('home-category-3').click(),
  // Unlike the article list, a failed detail shows no error view: the page stays on its loading
  // view.
  failed: (s) => loadingKept(s, 'article-detail-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    // Waits for text with a non-blank character, so an empty HTML container does not count as
    // recovered.
    await s.top('article-html').getByText(/\S/).first().waitFor();
  },
  deepHtml: {
    request: { category_id: 3 },
    htmlKey: 'article_content',
    shown: (s) => deepHtmlShown(s, 'article-html', 'article-title'),
  },
};
