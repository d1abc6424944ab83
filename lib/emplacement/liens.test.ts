import { lienAutorise } from './liens';

describe('what a place may hand to another application', () => {
  it.each([
    ['tel:0601020304', true],
    ['TEL:+33601020304', true],
    ['https://camping.example.fr/', true],
    ['http://camping.example.fr/tarifs', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///data/data/fr.velmora.app/shared_prefs/prefs.xml', false],
    ['sms:0601020304?body=Bonjour', false],
    ['javascript:alert("tel:0601020304")', false],
    ['sms:0601020304?body=tel:0601020304', false],
    ['mailto:hote@example.org', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['camping.example.fr', false],
    ['', false],
  ])('%p → %p', (url, allowed) => expect(lienAutorise(url)).toBe(allowed));
});
