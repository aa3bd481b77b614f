-- A day's sign-in is worth the "+1" each day of the sign-in week shows; the streak award on
-- the seventh day stays 20.
UPDATE point_awards SET points = 1 WHERE code = 'sign';
