// Text written into a page's <style> element.

/** `css` made safe inside a <style> element: no "</style" in it can end the element early. */
export const escapeStyle = (css: string): string => css.replace(/<\/style/gi, "<\\/style");
