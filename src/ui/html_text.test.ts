import { htmlToText } from './html_text';

test.each([
  ['<p>Kadıköy <b>sahili</b></p>', 'Kadıköy sahili'],
  ['satır<br/>alt satır', 'satır alt satır'],
  ['<p>bir</p><p>iki</p>', 'bir iki'],
  ['Tom &amp; Jerry &lt;3 &quot;x&quot; &#39;y&#39; &#x15F;', 'Tom & Jerry <3 "x" \'y\' ş'],
  ['a&nbsp;&nbsp;b\n\t c', 'a b c'],
  ['&bilinmez; &#99999999;', '&bilinmez; &#99999999;'],
  ['<script>alert(1)</script>metin', 'metin'],
  ['', ''],
])('%j reads as %j', (html, text) => {
  expect(htmlToText(html)).toBe(text);
});
