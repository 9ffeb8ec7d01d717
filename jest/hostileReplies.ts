// Replies no HR server should send, shared by every screen's hostile-reply test: whatever comes back, a screen must keep working.
export const HOSTILE: readonly (readonly [name: string, status: number, body: string])[] = [
  ['text that is not JSON', 200, '<html><body>Gateway</body></html>'],
  ['an empty body', 200, ''],
  ['whitespace only', 200, ' \n\t '],
  ['JSON null', 200, 'null'],
  ['a number', 200, '42'],
  ['a bare string', 200, '"ok"'],
  ['an empty object', 200, '{}'],
  ['a list of odd things', 200, '[1,"a",null,[],true]'],
  [
    'records with every field of the wrong type',
    200,
    '[{"empID":{},"fullName":[],"todaysDate":{"d":1},"minutes":"lots","month":{},"year":[],"finalNetSalary":{},"paymentDate":[1],"workType":7}]',
  ],
  [
    'records whose fields are all null',
    200,
    '[{"empID":null,"todaysDate":null,"minutes":null,"month":null,"year":null,"finalNetSalary":null,"logoutTime":null}]',
  ],
  ['an object with fields of the wrong type', 200, '{"empID":"x","fullName":7,"employeePhoto":{},"1":"a","b":null}'],
  ['an error with a structured message', 500, '{"message":{"detail":["bad"]}}'],
  [
    'memos and holidays with every field of the wrong type',
    200,
    '[{"id":{},"holidayName":[],"date":{"y":2026},"day":7,"memoName":{},"memoDescription":[1],"createdAt":false},{"id":[],"holidayName":5,"date":20260105}]',
  ],
  [
    'holidays sharing one id, on days that do not exist',
    200,
    '[{"id":1,"holidayName":"A","date":"2026-02-30"},{"id":1,"holidayName":"A","date":"2026-13-01"},{"id":1,"date":"9999-99-99T99:99"}]',
  ],
  ['a refusal carrying a list', 404, '[{"id":1,"holidayName":"A","date":"soon","memoName":"x"}]'],
  ['a refusal that is not JSON', 502, '<html><body>Bad Gateway</body></html>'],
  ['a success without content', 204, ''],
  [
    'a record whose texts come as numbers and nulls',
    200,
    '{"empID":7,"fullName":"Asha","mobileNo":9800000000,"department":null,"email":false,"employeePhoto":""}',
  ],
];
