// The organisers open the tools' CSVs in a spreadsheet: no cell that a restaurant, a coupon type
// or a login name brings in may run there as a formula.
import { codesCsv } from './codes/cards';
import { csvCell, settlementCsv } from './figures';

test.each([
  ['=1+1', "'=1+1"],
  ['+57', "'+57"],
  ['-2', "'-2"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\t=1+1', "'\t=1+1"],
  ['\r=1+1', `"'\r=1+1"`],
  ['  =HYPERLINK("x")', `"'  =HYPERLINK(""x"")"`],
  [' \t@A1', "' \t@A1"],
  ['\tplain', "'\tplain"],
  ['La Parrilla', 'La Parrilla'],
  ['a=b', 'a=b'],
  ['  espacios', '  espacios'],
  ['Hamburguesa, doble', '"Hamburguesa, doble"'],
  ['dos\nlíneas', '"dos\nlíneas"'],
])('the text cell %j is written as %j', (value, written) => {
  expect(csvCell(value)).toBe(written);
});

test('numbers stay numbers, negative ones too', () => {
  expect([25, -5, 0].map(csvCell)).toEqual(['25', '-5', '0']);
});

test('a hostile restaurant or coupon type name reaches no CSV as a formula', () => {
  const settlement = settlementCsv([
    {
      restaurantId: 'r1',
      restaurant: '\t=cmd|calc',
      lines: [{ tipo: '@Combo', precio: 25, cantidad: 2, monto: 50 }],
      cantidad: 2,
      total: 50,
    },
  ]);
  expect(settlement).toBe(
    [
      'restaurante,tipo,precio,cantidad,monto',
      "'\t=cmd|calc,'@Combo,25,2,50",
      "'\t=cmd|calc,TOTAL,,2,50",
      '',
    ].join('\n'),
  );
  expect(codesCsv({ objectId: 't1', name: ' +Combo', precio: 30 }, ['AB12'])).toBe(
    "codigo,tipo,precio\nAB12,' +Combo,30\n",
  );
});
